// The desk's own tests: its pages in jsdom with Testing Library, against the real shop started once for the run
// (test/shop.ts) on a loopback port of the system's choosing.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const deskDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: deskDir,
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    globalSetup: ['test/shop.ts'],
    setupFiles: ['test/setup.ts'],
    // The pages share one shop; each file's changes are its own rows.
    fileParallelism: false,
    testTimeout: 20_000,
  },
});
