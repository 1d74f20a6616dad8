// English texts. The key set of this table is the key set of the app.
export const en = {
  isRTL: false,
  currentLang: 'en',
  direction: 'left',
  colon: ':',
} as const;
