import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { startJunkServer, type JunkServer } from './junkServer';
import { acceptFirstRun } from './shop';

let junk: JunkServer;
/** Every address a press led to. */
const visited = new Set<string>();

test.beforeAll(async () => {
  junk = await startJunkServer(resolve(process.env.WEB_DIR ?? 'dist'));
});
test.afterAll(() => junk.close());

/** Words that once ended up in an address in place of an id. */
const badWords = /undefined|null|NaN|Infinity|false/;

/** The address names only ids that are ids: digits, not zero, below 2^53. */
function expectGoodAddress(page: Page) {
  const path = decodeURIComponent(new URL(page.url()).pathname);
  expect(path).not.toMatch(badWords);
  for (const [, id] of path.matchAll(/\/(?:group|subgroup|product)\/([^/?]*)/g)) {
    expect(id).toMatch(/^[1-9]\d*$/);
    expect(Number.isSafeInteger(Number(id))).toBe(true);
  }
}

/** No white page: the frame is drawn, with a status view or content in it. */
async function expectFrame(page: Page) {
  await expect(page.getByTestId('navigation-frame')).toBeVisible();
  await expect(
    page
      .getByTestId('home-sections')
      .or(page.getByTestId('category-list'))
      .or(page.getByTestId('error-view'))
      .or(page.getByTestId(/^screen-/))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

/** Presses each element that `testId` picks, one after the other, checking the address each time and coming back. */
async function pressEach(page: Page, testId: RegExp, back: () => Promise<void>) {
  const count = await page.getByTestId(testId).count();
  for (let i = 0; i < count; i += 1) {
    const before = page.url();
    await page.getByTestId(testId).nth(i).click();
    await expectFrame(page);
    expectGoodAddress(page);
    visited.add(decodeURIComponent(new URL(page.url()).pathname));
    if (page.url() !== before) await back();
  }
  return count;
}

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`a back end that answers junk, in ${lang}`, () => {
    test.use({ locale });

    test('home and categories show what is usable and every press leads to a real id', async ({ page }) => {
      const errors: string[] = [];
      visited.clear();
      page.on('pageerror', (error) => errors.push(String(error)));

      await page.goto(junk.baseUrl + '/');
      const asked = junk.asked('/api/slider');
      await acceptFirstRun(page);
      // The store takes none of the junk lists in, so the home screen asks the back end itself.
      await expect.poll(() => junk.asked('/api/slider')).toBeGreaterThan(asked);
      await expectFrame(page);
      await expect(page.getByTestId('home-sections')).toBeVisible();
      await expect(page.getByText('Books', { exact: true })).toBeVisible();
      await expect(page.getByText('Lone \uFFFD group', { exact: true })).toBeVisible();
      for (const dropped of [
        'no id group',
        'Infinity group',
        'false group',
        'empty id group',
        'huge id group',
        'no group section',
      ]) {
        await expect(page.getByText(dropped)).toHaveCount(0);
      }
      expectGoodAddress(page);

      const home = () => page.getByTestId('tab-MainStackScr').click();
      expect(await pressEach(page, /^group-\d+$/, home)).toBe(2);
      expect(await pressEach(page, /^product-card-\d+$/, home)).toBe(2);
      expect(await pressEach(page, /^section-show-all$/, home)).toBe(2);
      expect(await pressEach(page, /^carousel-slide-\d+$/, home)).toBe(5);

      await page.getByTestId('tab-CategoryStackScr').click();
      await expect(page.getByTestId('category-list')).toBeVisible();
      await expectFrame(page);
      const categories = () => page.getByTestId('tab-CategoryStackScr').click();
      expect(await pressEach(page, /^category-\d+$/, categories)).toBe(2);
      await page.goto(junk.baseUrl + '/categories/group/3?groupTitle=' + encodeURIComponent('Lone \uFFFD group'));
      await expectFrame(page);

      for (const address of [
        '/group/3',
        '/group/4',
        '/product/9',
        '/product/10',
        '/subgroup/12',
        '/categories/group/4',
      ]) {
        expect([...visited]).toContain(address);
      }
      expect(errors).toEqual([]);
    });
  });
}
