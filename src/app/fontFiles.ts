import type { FontSource } from 'expo-font';

// The bundler turns an asset require into a font source; its own type says `any`.
export const vazirmatnRegular = require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf') as FontSource;
export const vazirmatnMedium = require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf') as FontSource;
