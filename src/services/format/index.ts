export { validateEmail, validatePhoneNumber } from './validation';
export { gregorianToJalali, jalaliToGregorian } from './jalali';
export { numberFormat } from './numberFormat';
export { displayDate, displayDateTime } from './dateDisplay';
export { stripQuotes } from './quoteStrip';
export { showToast } from './toast';
