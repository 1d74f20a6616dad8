/*
 * Drives the catalogue in a browser against a shop server that is seeded for these tests and
 * addressed by its own origin. The main path runs in Persian and in English, from home through a
 * group and a subgroup to the full product grid. Request listeners go on before the first
 * navigation, so the lists they fill cover the whole visit and show both the order of pages asked
 * for and the absence of calls for malformed addresses.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun } from './shop';

type SeededShop = { origin: string; stop: () => Promise<void> };

// Three pages of 20 and a bit: the grid must be scrolled to its third page.
const shelfSize = 50;
let shop: SeededShop;
/**
 * Set in `beforeAll`, so it is readable inside a test body but still undefined while the describe
 * blocks are collected.
 */
let subgroupId: number;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const seeded = await import('../bench/catalogue/seededShop.mjs');
  subgroupId = seeded.seededSubgroupId;
  shop = await seeded.startSeededShop({ webDir: process.env.WEB_DIR ?? 'dist', products: shelfSize });
});
test.afterAll(async () => {
  // If the start failed, `shop` is still unset, and `?.` keeps this hook from adding a second
  // error.
  await shop?.stop();
});

/** The page numbers asked for of the seeded subgroup, in order. */
function pagesAsked(page: Page): number[] {
  // Returned while still empty and filled by the listener later, so call this before `goto` and
  // read the array after the scrolling.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/subgroup-products')) return;
    const body = request.postDataJSON() as { subgroup_id: number; page: number };
    if (body.subgroup_id === subgroupId) asked.push(body.page);
  });
  return asked;
}

const box = async (page: Page, testId: string) => {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
};

for (const [locale, lang, shelfTitle, productTitle] of [
  ['fa-IR', 'fa', 'قفسه بلند', 'کالای قفسه'],
  ['en-US', 'en', 'Long shelf', 'Shelf product'],
] as const) {
  test.describe(`catalogue lists in ${lang}`, () => {
    test.use({ locale });

    test('home → a group → a subgroup → "Show all", scrolled to the third page', async ({ page }) => {
      const asked = pagesAsked(page);
      await page.goto(`${shop.origin}/`);
      await acceptFirstRun(page);
      await page.getByTestId('group-1').click();

      const strip = page.getByTestId('subgroup-strip');
      await expect(strip).toBeVisible();
      await expect(page.getByTestId(`subgroup-${subgroupId}`)).toHaveText(shelfTitle);
      const section = page.getByTestId(`subgroup-section-${subgroupId}`);
      await expect(section.getByText(`${productTitle} 1`, { exact: true })).toBeVisible();
      // The strip and the section's products start at the start side: the right in Persian.
      const [firstChip, secondChip] = [await box(page, `subgroup-${subgroupId}`), await box(page, 'subgroup-1')];
      // `x` is the left edge, so in a right-to-left row the first chip has the larger one.
      expect(lang === 'fa' ? firstChip.x > secondChip.x : firstChip.x < secondChip.x).toBe(true);
      await expectAccessible(page, `subgroups (${lang})`);

      await page.getByTestId(`show-all-${subgroupId}`).click();
      const grid = page.getByTestId('items-grid');
      await expect(grid).toBeVisible();
      await expect(page.getByTestId('header-bar').last()).toContainText(shelfTitle);
      const first = grid.getByText(`${productTitle} 1`, { exact: true });
      const second = grid.getByText(`${productTitle} 2`, { exact: true });
      await expect(first).toBeVisible();
      // Two columns, the first product at the start side.
      const [a, b] = [await first.boundingBox(), await second.boundingBox()];
      if (!a || !b) throw new Error('the first two products are not on screen');
      expect(Math.abs(a.y - b.y)).toBeLessThan(2);
      expect(lang === 'fa' ? a.x > b.x : a.x < b.x).toBe(true);
      await expectAccessible(page, `product list (${lang})`);

      // Scroll as a person does, until the third page is in and its last product on screen.
      const last = grid.getByText(`${productTitle} ${shelfSize}`, { exact: true });
      // The wheel acts on whatever lies under the pointer, so the pointer has to be over the grid
      // first.
      await grid.hover();
      // Each round scrolls 800 pixels and looks for 100 ms; a failed look leads to another scroll
      // instead of ending the test.
      await expect(async () => {
        await page.mouse.wheel(0, 800);
        await expect(last).toBeVisible({ timeout: 100 });
      }).toPass({ timeout: 30_000 });
      expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
      // Nothing is asked for twice.
      expect(new Set(asked).size).toBe(asked.length);
    });
  });
}

test.describe('addresses that name no record', () => {
  test.use({ locale: 'en-US' });

  test('a group or a subgroup address without a usable id shows the error view and asks for nothing', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/api\/(subgroups|subgroup-sections|subgroup-products|group-products)$/.test(request.url())) {
        asked.push(request.url());
      }
    });
    await page.goto(`${shop.origin}/`);
    await acceptFirstRun(page);
    // Both ids pass a loose numeric parse: `Number('1e3')` is 1000, and the second is a negative
    // number.
    for (const address of ['/group/1e3?groupTitle=x', `/subgroup/-${subgroupId}?title=x&type=subCategory`]) {
      await page.goto(shop.origin + address);
      await expect(page.getByTestId('error-view').last()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('header-bar').last()).toBeVisible();
    }
    // Home was loaded with the listener on, so it may not call these four endpoints either.
    expect(asked).toEqual([]);
  });
});
