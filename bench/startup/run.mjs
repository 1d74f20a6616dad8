// Start-up benchmark: the web build against the real shop on loopback, in headless Chromium.
// Measures the time from navigation start to the first product card painted on the home screen, with warm
// caches, online and with the back end out of reach, and the size of the main JS bundle.
// Usage: npm run export:web && node bench/startup/run.mjs [runs]
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = new URL('../..', import.meta.url).pathname;
const runs = Number(process.argv[2] ?? 15);
const port = 8799;
const origin = `http://127.0.0.1:${port}`;

function bundleSizes() {
  const dir = join(root, 'dist/_expo/static/js/web');
  const main = readdirSync(dir).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  if (!main) throw new Error('no web export: run npm run export:web first');
  const code = readFileSync(join(dir, main));
  return { file: main, rawKB: code.length / 1024, gzipKB: gzipSync(code, { level: 9 }).length / 1024 };
}

async function startShop() {
  const data = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(port), DATABASE_FILE: join(data, 'shop.db'), UPLOADS_DIR: join(data, 'files'), WEB_DIR: join(root, 'dist'), DEMO: '1', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('shop back end at') && resolve());
    child.once('exit', (code) => reject(new Error(`shop exited with ${code}`)));
  });
  return child;
}

// Records, in the page, when a product card is first on screen with no splash over it, on the frame after.
const watchFirstCard = () => {
  const look = () => {
    const card = document.querySelector('[data-testid^="product-card-"]');
    const box = card?.getBoundingClientRect();
    const covered = document.querySelector('[data-testid="splash"]') !== null;
    if (!covered && box && box.width > 0 && box.height > 0) {
      requestAnimationFrame(() => {
        window.__firstCardMs = performance.now();
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measure(page, offline) {
  await page.unrouteAll();
  if (offline) {
    // The back end is out of reach: no API answer and no answer to the connectivity check.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.route(origin + '/', (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()));
  }
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__firstCardMs !== undefined, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__firstCardMs));
  }
  return { medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), runs };
}

const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const shop = await startShop();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchFirstCard);
  const page = await context.newPage();
  // First start: choose the language; start-up fills the caches and the browser caches the assets.
  await page.goto(origin);
  await page.getByTestId('language-accept').click();
  await page.getByTestId('home-sections').waitFor();
  const online = await measure(page, false);
  const offline = await measure(page, true);
  const bundle = bundleSizes();
  const firstPaintMs = await page.evaluate(() => performance.getEntriesByType('paint')[0]?.startTime ?? null);
  const report = { online, offline, bundle, lastFirstPaintMs: firstPaintMs, splashFloorMs: 1000, goalMs: 1100 };
  console.log(JSON.stringify(report, null, 2));
} finally {
  await browser.close();
  shop.kill('SIGTERM');
}
