import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appDescriptor } from './src/app/appDescriptor';

// The build-time value is inlined, so the shop's own build carries no trace of the gallery.
if (process.env.EXPO_PUBLIC_GALLERY === '1') {
  const { DialogGallery } = require('./src/app/gallery/DialogGallery') as typeof import('./src/app/gallery/DialogGallery');
  registerRootComponent(DialogGallery);
} else {
  AppRegistry.registerComponent(appDescriptor.name, () => App);
  // Expo's native host and the web page start the component registered as "main".
  registerRootComponent(App);
}
