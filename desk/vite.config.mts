// The staff desk's build: its own entry and output folder, served by the back end under /staff/.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const deskDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: deskDir,
  base: '/staff/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../dist-desk', import.meta.url)),
    emptyOutDir: true,
    // The page's policy allows no inline script, so even the module preload helper comes from a file.
    modulePreload: { polyfill: false },
  },
});
