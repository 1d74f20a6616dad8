import type { FontSource } from 'expo-font';

// The same faces as WOFF2, less than half the bytes of the TrueType files: a browser fetches them on every
// first start.
/* eslint-disable @typescript-eslint/no-require-imports -- asset requires: the bundler gives font sources */
export const vazirmatnRegular = require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2') as FontSource;
export const vazirmatnMedium = require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2') as FontSource;
