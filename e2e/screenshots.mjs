// Screenshots of what a customer sees, in both languages, for looking at them (not a test).
// Usage: node e2e/screenshots.mjs [out-dir]   (builds the web app, runs the shop; the dialogs from its gallery)
// SHOTS_PORT (default 8796) and SHOTS_DIST (export folder, default "dist") let two runs side by side keep apart.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = process.argv[2] ?? join(root, 'e2e/screenshots');
mkdirSync(out, { recursive: true });

function exportWeb(dir) {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

async function startShop(webDir, port) {
  const data = mkdtempSync(join(tmpdir(), 'vantrel-shots-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_FILE: join(data, 'shop.db'),
      UPLOADS_DIR: join(data, 'files'),
      WEB_DIR: webDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve) =>
    child.stdout.on('data', (chunk) => String(chunk).includes('shop back end at') && resolve()),
  );
  return child;
}

const distPrefix = process.env.SHOTS_DIST ?? 'dist';
const shopPort = Number(process.env.SHOTS_PORT ?? 8796);
exportWeb(join(root, distPrefix));
const shop = await startShop(join(root, distPrefix), shopPort);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
});
const shot = (page, name) => page.screenshot({ path: join(out, `${name}.png`) });
try {
  for (const [locale, lang] of [
    ['fa-IR', 'fa'],
    ['en-US', 'en'],
  ]) {
    const context = await browser.newContext({ locale, viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${shopPort}/`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await shot(page, `${lang}-first-run`);
    await page.getByTestId('language-accept').click();
    await page.getByTestId('home-sections').waitFor();
    await page.waitForTimeout(800);
    await shot(page, `${lang}-home`);
    await page.getByTestId('header-leading').first().click();
    await page.waitForTimeout(1500);
    await shot(page, `${lang}-drawer`);
    await page
      .getByTestId('side-drawer')
      .getByText(lang === 'fa' ? '(language) تغییر زبان' : 'Change language (زبان)')
      .click();
    await page.waitForTimeout(500);
    await shot(page, `${lang}-language-dialog`);
    await page.getByTestId('language-close').click();
    await page.goto(`http://127.0.0.1:${shopPort}/categories`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('category-list').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `${lang}-categories`);
    for (const dialog of [
      'delete',
      'progress',
      'percentage',
      'percentage-empty',
      'choice',
      'html',
      'files',
      'order-form',
      'submitted-form',
    ]) {
      await page.goto(`http://127.0.0.1:${shopPort}/?gallery&lang=${lang}&dialog=${dialog}`);
      await page.waitForTimeout(800);
      await shot(page, `${lang}-dialog-${dialog}`);
    }
    // The file row's picker is the browser's file input: a file chosen through it replaces the sample.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('file-row-empty-pick').click();
    await (
      await chooser
    ).setFiles({ name: 'quarterly-report.zip', mimeType: 'application/zip', buffer: Buffer.alloc(1_572_864) });
    await page.getByTestId('file-row-name').getByText('quarterly-report.zip').waitFor();
    await shot(page, `${lang}-dialog-files-picked`);
    await context.close();
  }
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  shop.kill('SIGTERM');
}
