// Start-up benchmark: the web build against the real shop on loopback, in headless Chromium.
// Measures the time from navigation start to the first product card painted on the home screen, with warm
// caches, online and with the back end out of reach, and the same from the splash's own first paint; the JS a
// first start needs (every chunk the page asks for until the home screen shows) against all JS of the export;
// and Lighthouse on a first start, with its mobile and its desktop preset.
// Usage: npm run export:web && node bench/startup/run.mjs [runs]
// Settings: WEB_DIR (the export, default dist), BENCH_PORT (default 8799), LIGHTHOUSE=0 to leave it out,
// LIGHTHOUSE_REPORT=file to keep Lighthouse's whole report.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

import { finishWebExport } from '../../scripts/finish-web-export.mjs';
import { exportJs, requestedJs } from './bundle.mjs';
import { lighthouseFirstStart } from './lighthouse.mjs';

const root = new URL('../..', import.meta.url).pathname;
const runs = Number(process.argv[2] ?? 15);
const webDir = resolve(process.env.WEB_DIR ?? join(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 8799);
const origin = `http://127.0.0.1:${port}`;

async function startShop() {
  const data = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: join(data, 'shop.db'),
      UPLOADS_DIR: join(data, 'files'),
      WEB_DIR: webDir,
      DEMO: '1',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '0',
    },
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

const summary = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

async function measure(page, offline) {
  await page.unrouteAll();
  if (offline) {
    // The back end is out of reach: no API answer and no answer to the connectivity check.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.route(origin + '/', (route) =>
      route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue(),
    );
  }
  const times = [];
  const firstPaints = [];
  for (let i = 0; i < runs; i += 1) {
    await page.reload();
    await page.waitForFunction(() => window.__firstCardMs !== undefined, null, { timeout: 20_000 });
    const { card, paint } = await page.evaluate(() => ({
      card: window.__firstCardMs,
      paint: performance.getEntriesByType('paint')[0]?.startTime ?? 0,
    }));
    times.push(card);
    firstPaints.push(paint);
  }
  // The splash must stand a second from when it is first seen, so the browser's own first paint (the splash's)
  // lies under every figure counted from navigation start.
  const afterPaint = times.map((time, index) => time - firstPaints[index]);
  const fromStart = summary(times);
  return {
    medianMs: fromStart.median,
    minMs: fromStart.min,
    maxMs: fromStart.max,
    firstPaintMs: summary(firstPaints),
    fromSplashPaintMs: summary(afterPaint),
    runs,
  };
}

/** A first start in a fresh profile: the scripts asked for up to the first-run screen, then up to the home. */
async function firstStartJs(context) {
  const page = await context.newPage();
  const requested = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(origin);
  await page.getByTestId('language-accept').waitFor({ timeout: 20_000 });
  const firstRunScreen = requestedJs(webDir, origin, requested);
  await page.getByTestId('language-accept').click();
  await page.waitForFunction(() => window.__firstCardMs !== undefined, null, { timeout: 20_000 });
  const untilHome = requestedJs(webDir, origin, requested);
  // A later start, language stored: what the home screen needs on its own.
  requested.length = 0;
  await page.reload();
  await page.waitForFunction(() => window.__firstCardMs !== undefined, null, { timeout: 20_000 });
  const homeStart = requestedJs(webDir, origin, requested);
  return { page, firstRunScreen, untilHome, homeStart };
}

const brief = ({ chunks, rawKB, gzipKB }) => ({ chunks, rawKB, gzipKB });

/** Each goal of the start with its figure, and whether it holds. */
function goalLines({ initialJs, initialJsGoalGzipKB, lighthouse }) {
  const goals = [
    [`initial JS ${initialJs.gzipKB} KB gzipped`, initialJs.gzipKB <= initialJsGoalGzipKB, `<= ${initialJsGoalGzipKB}`],
  ];
  if (lighthouse) {
    const { mobile, desktop } = lighthouse;
    goals.push(
      [`mobile performance ${mobile.performance}`, mobile.performance >= 98, '>= 98'],
      [`mobile total blocking time ${mobile.totalBlockingTimeMs} ms`, mobile.totalBlockingTimeMs < 100, '< 100'],
      [`mobile time to interactive ${mobile.timeToInteractiveMs} ms`, mobile.timeToInteractiveMs <= 3500, '<= 3500'],
      [`mobile accessibility ${mobile.accessibility}`, mobile.accessibility === 100, '100'],
      [`desktop performance ${desktop.performance}`, desktop.performance >= 98, '>= 98'],
      [`desktop accessibility ${desktop.accessibility}`, desktop.accessibility === 100, '100'],
    );
  }
  return goals.map(([figure, holds, goal]) => `${holds ? 'holds ' : 'MISSED'} ${figure} (goal ${goal})`);
}

// The export as it is shipped: preloads in the page, the compressed twins the back end sends.
await finishWebExport(webDir);
const executablePath = chromiumPath();
const shop = await startShop();
const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});
try {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchFirstCard);
  // First start: the language choice; start-up fills the caches and the browser caches the assets.
  const { page, firstRunScreen, untilHome, homeStart } = await firstStartJs(context);
  const online = await measure(page, false);
  const offline = await measure(page, true);
  await context.close();
  const lighthouse = process.env.LIGHTHOUSE === '0' ? null : await lighthouseFirstStart(origin, executablePath);
  const report = {
    webDir,
    online,
    offline,
    splashFloorMs: 1000,
    goalMs: 1050,
    initialJs: { ...brief(untilHome), files: untilHome.files },
    firstRunScreenJs: brief(firstRunScreen),
    homeStartJs: brief(homeStart),
    totalJs: exportJs(webDir),
    initialJsGoalGzipKB: 300,
    lighthouse,
  };
  console.log(JSON.stringify(report, null, 2));
  for (const line of goalLines(report)) console.log(line);
} finally {
  await browser.close();
  shop.kill('SIGTERM');
}
