import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// Each worker has a shop of its own, on its own port and data folder: worker n talks to firstPort + n. Journeys
// of one file run in order on one worker, so a file still sees its own changes to its shop.
const firstPort = Number(process.env.E2E_PORT ?? 8765);
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));
const shopPort = (worker: number) => firstPort + worker;
// Set in each worker process before it reads this file; absent in the runner, which needs no address.
const worker = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  timeout: 60_000,
  // Several shops and browsers share the machine: what a customer sees may take longer than Playwright's 5 s.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${shopPort(worker)}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    viewport: { width: 412, height: 860 },
  },
  webServer: Array.from({ length: workers }, (_, n) => ({
    command: `node scripts/serve-e2e.mjs ${shopPort(n)}`,
    url: `http://127.0.0.1:${shopPort(n)}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
