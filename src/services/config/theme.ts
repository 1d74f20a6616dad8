// Colours, sizes, text sizes and font families of the style sheet. Values belong to the deployment.
//
// The primary is a deep blue: white text on it has a contrast of 8.7:1 and on the dark variant (the status
// bar, accept buttons) 14.7:1; the light variant still reaches 3.7:1 on white, enough for rings and borders.

export const color = {
  colorPrimary: '#1E40AF',
  colorPrimaryDark: '#172554',
  colorPrimaryLight: '#3B82F6',
  colorAccent: '#047857',
  semiTransparent: 'rgba(0, 0, 0, 0.5)',
  transparent: 'transparent',
  touchableInpressColor: 'rgba(30, 64, 175, 0.12)',
  white: '#FFFFFF',
  black: '#000000',
  textShadow: 'rgba(0, 0, 0, 0.75)',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  redA700: '#D50000',
} as const;

export const size = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  five: 5,
  eight: 8,
  ten: 10,
  fifteen: 15,
  twenty: 20,
  twentyFive: 25,
  thirty: 30,
  forty: 40,
  fortyFive: 45,
  fifty: 50,
  fiftyFive: 55,
  sixty: 60,
  seventy: 70,
  hundred: 100,
  xsmall: 12,
  small: 16,
  standard: 20,
  large: 24,
  xlarge: 26,
  xxlarge: 30,
  smallIcon: 20,
  standardIcon: 25,
  largeIcon: 35,
  largestIcon: 100,
  borderRadius: 8,
  pillRadius: 25,
  hairline: 1,
  avatar: 60,
  headerHeight: 56,
  floatActionButton: 56,
} as const;

export const tinyTextSize = 11;
export const smallTextSize = 13;
export const standardTextSize = 15;
export const largeTextSize = 18;

/** Loaded under these names from the vazirmatn package at start-up. */
export const fontFamily = 'Vazirmatn';
export const fontFamilyMedium = 'Vazirmatn-Medium';
