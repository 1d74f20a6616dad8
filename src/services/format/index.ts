export { validateEmail } from './validation';
export { numberFormat } from './numberFormat';
export { displayDate, displayDateTime } from './dateDisplay';
export { stripQuotes } from './quoteStrip';
