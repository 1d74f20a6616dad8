import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import type { DialogGallery as Gallery } from './src/app/gallery/DialogGallery';
import { appDescriptor } from './src/app/appDescriptor';

// The build-time value is inlined, so the shop's own build carries no trace of the gallery.
if (process.env.EXPO_PUBLIC_GALLERY === '1') {
  // A require, not an import: only this dead-in-the-shop branch may pull the gallery into a bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DialogGallery } = require('./src/app/gallery/DialogGallery') as { DialogGallery: typeof Gallery };
  registerRootComponent(DialogGallery);
} else {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  // Expo's native host and the web page start the component registered as "main".
  registerRootComponent(App);
}
