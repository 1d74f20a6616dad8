// Some style names are misspelled on purpose and stay so, like CaruselItem, lgoinTitle and total_payble
// elsewhere: stored data and the back end use the given names. Here deleteModalFotterViewStyle and itemtStyleFirst.
export { getSheet, prepareSheet } from './sheet';
export { useWindowSheet } from './useWindowSheet';
export type { Sheet } from './sheet';
