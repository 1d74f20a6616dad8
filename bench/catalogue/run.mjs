// Catalogue benchmark: the web build against the real shop on loopback, in headless Chromium. A subgroup of
// 10,000 products is scrolled to its end in the product grid. Measures the most product cards mounted at any
// moment (against three viewports' worth), the JS heap's growth from the first page to the end, the shop's time
// per page, and a tap on a product card until the product details are painted.
// Usage: npm run export:web && node bench/catalogue/run.mjs [products] [taps]
// Settings: WEB_DIR (the export, default dist), BENCH_PORT (default: any free port).
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { finishWebExport } from '../../scripts/finish-web-export.mjs';
import { seededSubgroupId, startSeededShop } from './seededShop.mjs';

const root = new URL('../..', import.meta.url).pathname;
const products = Number(process.argv[2] ?? 10_000);
const taps = Number(process.argv[3] ?? 20);
const webDir = resolve(process.env.WEB_DIR ?? join(root, 'dist'));
const port = Number(process.env.BENCH_PORT ?? 0);
const pagePath = '/api/subgroup-products';

const goals = { viewportsMounted: 3, heapGrowthMB: 30, serverP99Ms: 20, tapMedianMs: 200 };

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
};
const round = (value) => Math.round(value * 10) / 10;
const spread = (values) => ({
  runs: values.length,
  medianMs: round(quantile(values, 0.5)),
  p99Ms: round(quantile(values, 0.99)),
  maxMs: round(Math.max(...values)),
});

// In the page: the most product cards mounted at once, seen on every change of the grid's tree and every frame.
const watchMountedCards = () => {
  window.__mostCards = 0;
  const count = () => {
    const n = document.querySelectorAll('[data-testid="items-grid"] [data-testid^="product-card-"]').length;
    if (n > window.__mostCards) window.__mostCards = n;
  };
  const frame = () => {
    count();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The document exists before its root element does.
  new MutationObserver(count).observe(document, { childList: true, subtree: true });
};

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Cards one viewport of the grid holds: its height over a row's pitch, rounded up, plus a part row, times 2. */
async function cardsPerViewport(page) {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="items-grid"]');
    const cards = [...grid.querySelectorAll('[data-testid^="product-card-"]')].map((card) =>
      card.getBoundingClientRect(),
    );
    const rows = [...new Set(cards.map((box) => Math.round(box.top)))].sort((a, b) => a - b);
    const pitch = rows[1] - rows[0];
    return { perViewport: (Math.ceil(grid.clientHeight / pitch) + 1) * 2, gridHeight: grid.clientHeight, pitch };
  });
}

// In the page: the grid to the end of what it has drawn, then two frames for it to draw on.
const flingToEnd = () =>
  new Promise((done) => {
    const grid = document.querySelector('[data-testid="items-grid"]');
    grid.scrollTop = grid.scrollHeight;
    requestAnimationFrame(() => requestAnimationFrame(done));
  });

/** Flings the grid to its end, again and again, until an empty page says the shelf has ended. */
async function scrollToEnd(page, pages) {
  const ended = () => pages.some((p) => p.count === 0);
  const started = Date.now();
  while (!ended()) {
    if (Date.now() - started > 900_000) throw new Error(`stuck after ${pages.length} pages`);
    await page.evaluate(flingToEnd);
  }
  for (let i = 0; i < 10; i += 1) await page.evaluate(flingToEnd);
  return Date.now() - started;
}

// In the page: from the press on a card to the frame after the product details first show.
const timeTap = (testIds) =>
  new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no product details within 10 s')), 10_000);
    document.addEventListener(
      'pointerdown',
      () => {
        const pressed = performance.now();
        const look = () => {
          const shown = testIds
            .map((id) => document.querySelectorAll(`[data-testid="${id}"]`))
            .flatMap((list) => [...list])
            .some((node) => {
              const box = node.getBoundingClientRect();
              return box.width > 0 && box.height > 0 && box.left >= 0 && box.left < window.innerWidth;
            });
          if (!shown) return requestAnimationFrame(look);
          requestAnimationFrame(() => {
            clearTimeout(timer);
            done(performance.now() - pressed);
          });
        };
        requestAnimationFrame(look);
      },
      { once: true, capture: true },
    );
  });

async function tapTimes(page, detailsIds) {
  const times = [];
  for (let i = 0; i < taps; i += 1) {
    const cards = page.locator('[data-testid="items-grid"] [data-testid^="product-card-"]');
    const card = cards.nth(i % 4);
    await card.scrollIntoViewIfNeeded();
    const timing = page.evaluate(timeTap, detailsIds);
    await card.click();
    times.push(await timing);
    await page.goBack();
    await page.getByTestId('items-grid').waitFor();
    await page.waitForTimeout(200);
  }
  return times;
}

/** The shop's own time per page as the Node client sees it: a cold cache (the other language), one at a time. */
async function directPageTimes(origin, pageCount) {
  const times = [];
  for (let n = 1; n <= pageCount; n += 1) {
    const started = performance.now();
    const answer = await fetch(origin + pagePath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ subgroup_id: seededSubgroupId, lang: 'fa', page: n }),
    });
    await answer.json();
    times.push(performance.now() - started);
  }
  return times;
}

await finishWebExport(webDir);
const detailsBuilt = !/ProductDetails: PlaceholderScreen/.test(
  await import('node:fs').then((fs) => fs.readFileSync(join(root, 'src/app/navigation/stacks.tsx'), 'utf8')),
);
const detailsIds = detailsBuilt ? ['product-details'] : ['screen-ProductDetails'];
const shop = await startSeededShop({ webDir, products, port });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 412, height: 860 } });
  await context.addInitScript(watchMountedCards);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The grid's pages while it scrolls (the product details ask for pages of their own).
  const pages = [];
  let scrolling = false;
  page.on('requestfinished', async (request) => {
    if (!scrolling || !request.url().endsWith(pagePath)) return;
    const timing = request.timing();
    const body = await (await request.response())?.json();
    pages.push({ serverMs: timing.responseStart - timing.requestStart, count: body?.products?.data?.length ?? -1 });
  });

  await page.goto(shop.origin + '/');
  await page.getByTestId('language-accept').click();
  await page.getByTestId('group-1').click();
  await page.getByTestId(`show-all-${seededSubgroupId}`).click();
  await page.getByTestId('items-grid').getByText('Shelf product 1', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const viewport = await cardsPerViewport(page);
  const heapAtFirstPage = await heapMB(cdp);
  await page.evaluate(() => {
    window.__mostCards = 0;
  });

  scrolling = true;
  const scrollMs = await scrollToEnd(page, pages);
  scrolling = false;
  await page.getByText(`Shelf product ${products}`, { exact: true }).waitFor();
  const mostCards = await page.evaluate(() => window.__mostCards);
  const heapAtEnd = await heapMB(cdp);
  const tapMs = await tapTimes(page, detailsIds);
  await context.close();

  const browserPages = pages.map((p) => p.serverMs).filter((ms) => ms >= 0);
  const direct = await directPageTimes(shop.origin, Math.ceil(products / 20) + 1);
  const report = {
    webDir,
    products,
    pagesAsked: pages.length,
    scrollToEndMs: scrollMs,
    mountedCards: {
      most: mostCards,
      perViewport: viewport.perViewport,
      viewports: round(mostCards / viewport.perViewport),
      goalViewports: goals.viewportsMounted,
      ...viewport,
    },
    heap: {
      atFirstPageMB: round(heapAtFirstPage),
      atEndMB: round(heapAtEnd),
      growthMB: round(heapAtEnd - heapAtFirstPage),
      goalMB: goals.heapGrowthMB,
    },
    serverPerPage: {
      inBrowser: spread(browserPages),
      directCold: spread(direct),
      goalP99Ms: goals.serverP99Ms,
    },
    tapToDetails: { until: detailsIds[0], ...spread(tapMs), goalMedianMs: goals.tapMedianMs },
  };
  console.log(JSON.stringify(report, null, 2));
} finally {
  await browser.close();
  await shop.stop();
}
