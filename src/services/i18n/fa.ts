/*
 * Persian settings and texts, typed as a `TextTable`.
 */
import type { TextTable } from './types';

export const fa: TextTable = {
  isRTL: true,
  currentLang: 'fa',
  direction: 'right',
  colon: ':',
};
