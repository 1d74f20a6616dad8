export { getSheet } from './sheet';
export type { Sheet, StyleName } from './sheet';
