import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { acceptFirstRun } from './shop';

// The export the journeys' shop serves (scripts/serve-e2e.mjs).
const webDir = resolve(__dirname, '..', process.env.WEB_DIR ?? 'dist');

test.use({ locale: 'en-US' });

/** Waits until the export's service worker controls the page: from then on, a start is answered by it. */
async function controlledByWorker(page: Page) {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address kept in the page's caches (the worker's), by cache. */
function keptAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      kept[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

/** The pages the worker keeps, as their text: one a build. */
function keptPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const pages: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/index.html') pages.push(await (await cache.match(request))!.text());
      }
    }
    return pages;
  });
}

const firstCard = (page: Page) => page.locator('[data-testid^="product-card-"]').first();

test('offline, a reload shows the app and its home screen with its products and pictures', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await acceptFirstRun(page);
  await expect(firstCard(page)).toBeVisible();
  await controlledByWorker(page);
  // A second start, online: the worker answers it and keeps the pictures it shows.
  await page.reload();
  await expect(firstCard(page)).toBeVisible({ timeout: 15_000 });
  const picture = firstCard(page).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const picturePath = new URL(await picture.evaluate((img: HTMLImageElement) => img.src)).pathname;
  await expect.poll(async () => (await keptAddresses(page))['shop-pictures'] ?? []).toContain(picturePath);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('navigation-frame')).toBeVisible({ timeout: 15_000 });
  await expect(firstCard(page)).toBeVisible();
  await expect(page.getByTestId('offline-view')).toHaveCount(0);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await context.setOffline(false);

  // The shop's answers are the app's own caches, never the worker's.
  const kept = Object.values(await keptAddresses(page)).flat();
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
});

/**
 * The shop behind a loopback address of its own, which passes every request on, except that once a next build
 * is out it answers the worker and the page from that build's folder, as a shop does after a new export.
 */
async function shopFront(shop: string) {
  let nextBuild: string | null = null;
  const nextBuildFiles: Record<string, [file: string, type: string]> = {
    '/sw.js': ['sw.js', 'text/javascript'],
    '/index.html': ['index.html', 'text/html'],
    '/': ['index.html', 'text/html'],
  };
  const server = createServer((request, reply) => {
    const own = nextBuildFiles[new URL(request.url ?? '/', 'http://front').pathname];
    if (nextBuild !== null && own && request.method === 'GET') {
      reply.writeHead(200, { 'content-type': own[1], 'cache-control': 'no-cache' });
      reply.end(readFileSync(join(nextBuild, own[0])));
      return;
    }
    const passed = forward(
      new URL(request.url ?? '/', shop).href,
      { method: request.method, headers: { ...request.headers, host: new URL(shop).host } },
      (answer) => {
        reply.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(reply);
      },
    );
    passed.on('error', () => reply.destroy());
    request.pipe(passed);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serveNextBuild: (dir: string) => {
      nextBuild = dir;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** A second export: the shop's, with a page that tells it apart, and the worker the export step makes for it. */
async function nextExport(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-next-build-'));
  cpSync(webDir, dir, { recursive: true });
  const pagePath = join(dir, 'index.html');
  writeFileSync(
    pagePath,
    readFileSync(pagePath, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'),
  );
  const { writeServiceWorker } = await import('../scripts/finish-web-export.mjs');
  await writeServiceWorker(dir);
  return dir;
}

test('a new export takes over: the start that finds it fetches it, the next start runs it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const front = await shopFront(baseURL!);
  const next = await nextExport();
  try {
    await page.goto(front.origin);
    await acceptFirstRun(page);
    await expect(firstCard(page)).toBeVisible();
    await controlledByWorker(page);
    const [firstPage] = await keptPages(page);
    expect(firstPage).not.toContain('name="build"');

    front.serveNextBuild(next);
    // A start finds the new worker; it keeps the new build's page and lets the old one go.
    await page.reload();
    await expect(firstCard(page)).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await keptPages(page)).map((kept) => kept.includes('<meta name="build" content="next" />')), {
        timeout: 30_000,
      })
      .toEqual([true]);

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByTestId('navigation-frame')).toBeVisible({ timeout: 15_000 });
    await expect(firstCard(page)).toBeVisible();
  } finally {
    await front.close();
    rmSync(next, { recursive: true, force: true });
  }
});
