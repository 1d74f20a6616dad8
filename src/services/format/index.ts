export { validateEmail, validatePhoneNumber } from './validation';
export { gregorianToJalali, jalaliToGregorian } from './jalali';
export { numberFormat } from './numberFormat';
export { showToast } from './toast';
