/*
 * Drives a browser through the shop's start: the splash, the language choice, then the navigation
 * frame. It also reads the page's own IndexedDB directly, to show that the catalogue cache was
 * filled and still holds rows after a reload. The second test opens two tabs in one browser
 * context, so both work on the same stored data.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';

test.describe('start-up in the browser', () => {
  test('splash for a second, then the first-run screen; the store survives a reload', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    // The clock starts before the navigation, so loading time is included. This proves at least
    // 1000 ms from navigation to the splash's removal, not the splash's exact length.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByTestId('select-language')).toBeVisible();
    await expectAccessible(page, 'first-run screen');

    // Online start-up filled the catalogue caches from the back end.
    const cachedSlides = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('vantrelDatabase');
            open.onerror = () => reject(new Error(String(open.error)));
            open.onsuccess = () => {
              const db = open.result;
              const count = db.transaction('Slider').objectStore('Slider').count();
              count.onsuccess = () => {
                resolve(count.result);
                db.close();
              };
            };
          }),
      );
    // Each poll opens the database afresh, so a count of 0 is asked again until rows appear or the
    // wait runs out.
    await expect.poll(cachedSlides).toBeGreaterThan(0);

    await page.getByRole('button').click();
    await expect(page.getByTestId('navigation-frame')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('navigation-frame')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('select-language')).toHaveCount(0);
    expect(await cachedSlides()).toBeGreaterThan(0);
  });

  test('a second tab of the shop keeps working', async ({ context, page }) => {
    await page.goto('/');
    await expect(page.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
    await second.getByRole('button').click();
    await expect(second.getByTestId('navigation-frame')).toBeVisible();
  });
});
