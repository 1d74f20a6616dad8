import { registerApp } from './src/app/registerApp';
import { startApp } from './src/app/startApp';

// The dialog gallery (the kit's pieces on their own, for the journeys and the screenshots) sits in the same web
// build as a chunk of its own, fetched only at `/?gallery`: no link of the shop leads there, and a start
// elsewhere never loads it.
const galleryAsked = typeof window !== 'undefined' && new URLSearchParams(window.location?.search).has('gallery');

if (galleryAsked) {
  // Expo's own module first: it installs the loader of split bundles, which the shop's start reaches on its way.
  void import('expo')
    .then(() => import('./src/app/gallery/registerGallery'))
    .then(({ registerGallery }) => registerGallery());
} else {
  // A named import, so inlined: the app's modules run inside the start's steps, not as this file loads.
  void startApp(() => registerApp());
}
