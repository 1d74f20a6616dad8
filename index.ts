import type { registerRootComponent as RegisterRoot } from 'expo';

import type { DialogGallery as Gallery } from './src/app/gallery/DialogGallery';
import { registerApp } from './src/app/registerApp';
import { startApp } from './src/app/startApp';

// The build-time value is inlined, so the shop's own build carries no trace of the gallery.
if (process.env.EXPO_PUBLIC_GALLERY === '1') {
  // Requires, not imports: only this dead-in-the-shop branch may pull the gallery into a bundle, and an import
  // used only here would still run, in full, as this file loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { DialogGallery } = require('./src/app/gallery/DialogGallery') as { DialogGallery: typeof Gallery };
  const { registerRootComponent } = require('expo') as { registerRootComponent: typeof RegisterRoot };
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(DialogGallery);
} else {
  // A named import, so inlined: the app's modules run inside the start's steps, not as this file loads.
  void startApp(() => registerApp());
}
