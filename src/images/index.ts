// The application's own pictures, typed once; the bundler turns each require into an asset reference.
import type { ImageSourcePropType } from 'react-native';

export const logoMain01 = require('./logoMain01.png') as ImageSourcePropType;
export const userImage = require('./userImage.png') as ImageSourcePropType;
export const appDrawerBackground00 = require('./app-drawer-background00.png') as ImageSourcePropType;
export const errorImage = require('./errorImage.png') as ImageSourcePropType;
export const miniLogoWhite = require('./mini-logo-white.png') as ImageSourcePropType;
