import { registerRootComponent } from 'expo';

import { DialogGallery } from './DialogGallery';

/** Starts the dialog gallery in place of the shop. */
export function registerGallery(): void {
  registerRootComponent(DialogGallery);
}
