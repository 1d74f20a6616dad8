import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun } from './shop';

const shots = process.env.SHOTS_DIR;

/** The queries sent to the search, in order. */
/** The searches asked for: their first pages. A wide window's grid also asks for later pages, as it pages on. */
function queriesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/search')) return;
    const { query, page: wanted } = request.postDataJSON() as { query: string; page?: number };
    if ((wanted ?? 1) === 1) asked.push(query);
  });
  return asked;
}

/**
 * Does nothing without SHOTS_DIR, so ordinary runs write no files.
 */
async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

// Words of the demo catalogue found in both languages: a subgroup's name, and one nothing holds; the spoken
// name of the list's refresh.
for (const [locale, lang, query, nothing, refreshName] of [
  ['fa-IR', 'fa', 'دوچرخه', 'ققززخخ', 'به‌روزرسانی'],
  ['en-US', 'en', 'Bicycle', 'qqzzxx', 'Refresh'],
] as const) {
  test.describe(`search in ${lang}`, () => {
    test.use({ locale });

    test('type, see results, open one, come back to them; the search is offered again', async ({ page }) => {
      const asked = queriesAsked(page);
      await page.goto('/');
      await acceptFirstRun(page);
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect(page.getByTestId('header-search')).toHaveAccessibleName(
        lang === 'fa' ? 'جستجوی محصولات' : 'Search products',
      );
      await shoot(page, `home-${lang}`);
      await page.getByTestId('header-search').click();
      const field = page.getByTestId('search-field');
      await expect(field).toBeFocused();
      await expect(page.getByTestId('search-hint')).toBeVisible();
      await expectAccessible(page, `search, empty (${lang})`);
      await shoot(page, `search-empty-${lang}`);

      // Typed as a person does: one request, for the whole word, once typing pauses.
      await field.pressSequentially(query, { delay: 60 });
      const grid = page.getByTestId('search-grid');
      const cards = grid.locator('[data-testid^="product-card-"]');
      await expect(cards.first()).toContainText(query);
      expect(asked).toEqual([query]);
      // Two columns, the first product at the start side: the right in Persian.
      const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      if (!a || !b) throw new Error('the first two results are not on screen');
      expect(Math.abs(a.y - b.y)).toBeLessThan(2);
      expect(lang === 'fa' ? a.x > b.x : a.x < b.x).toBe(true);
      await expectAccessible(page, `search results (${lang})`);
      await shoot(page, `search-results-${lang}`);

      const title = (await cards.first().innerText()).split('\n')[0] ?? '';
      await cards.first().click();
      await expect(page.getByTestId('screen-ProductDetails')).toBeVisible();
      await expect(page.getByTestId('screen-ProductDetails').getByText(title, { exact: true }).first()).toBeVisible();

      await page.goBack();
      await expect(page.getByTestId('screen-Search')).toBeVisible();
      await expect(field).toHaveValue(query);
      await expect(cards.first()).toContainText(query);
      expect(asked).toEqual([query]);

      // Cleared, the field offers the search kept when its result was opened; a tap runs it again.
      await page.getByTestId('search-clear').click();
      await expect(field).toBeFocused();
      const recent = page.getByTestId('recent-search');
      await expect(recent).toHaveCount(1);
      await expect(recent).toHaveAccessibleName(query);
      await expectAccessible(page, `recent searches (${lang})`);
      await shoot(page, `search-recent-${lang}`);
      await recent.first().click();
      await expect(field).toHaveValue(query);
      await expect(cards.first()).toContainText(query);

      await field.fill(nothing);
      await expect(page.getByTestId('error-view')).toBeVisible();
      await expect(page.getByTestId('retry-button')).toHaveCount(0);
      await expectAccessible(page, `nothing found (${lang})`);
      await shoot(page, `search-nothing-${lang}`);

      // Reopened from the home screen (after a reload too), the search is still offered, and can be removed.
      await page.getByTestId('search-back').click();
      await page.reload();
      await expect(page.getByTestId('header-search')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('header-search').click();
      await expect(recent).toHaveCount(1);
      await expect(recent).toHaveAccessibleName(query);
      await page.getByTestId('recent-search-remove').click();
      await expect(page.getByTestId('search-hint')).toBeVisible();
    });

    test('the results refresh from the bar, by mouse and by keyboard, at a phone and a laptop size', async ({
      page,
    }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await page.getByTestId('header-search').click();
      const bar = page.getByTestId('search-bar');
      const refresh = bar.getByRole('button', { name: refreshName, exact: true });
      // The recent searches are no list of the shop's: nothing to refresh.
      await expect(page.getByTestId('search-hint')).toBeVisible();
      await expect(refresh).toHaveCount(0);
      await page.getByTestId('search-field').fill(query);
      const cards = page.getByTestId('search-grid').locator('[data-testid^="product-card-"]');
      await expect(cards.first()).toContainText(query);
      const askedAgain = () =>
        page.waitForRequest((request) => {
          if (!request.url().endsWith('/api/search')) return false;
          const body = request.postDataJSON() as { query: string; page?: number };
          return body.query === query && (body.page ?? 1) === 1;
        });
      for (const size of [
        { width: 390, height: 844 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        // In the bar, at its end side after the field, as in every list's header.
        const [barBox, fieldBox, buttonBox] = await Promise.all([
          bar.boundingBox(),
          page.getByTestId('search-field').boundingBox(),
          refresh.boundingBox(),
        ]);
        if (!barBox || !fieldBox || !buttonBox) throw new Error('the search bar is not on screen');
        expect(buttonBox.y).toBeGreaterThanOrEqual(barBox.y);
        expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(barBox.y + barBox.height);
        expect(
          lang === 'fa' ? buttonBox.x + buttonBox.width <= fieldBox.x : buttonBox.x >= fieldBox.x + fieldBox.width,
        ).toBe(true);
        let asked = askedAgain();
        await refresh.click();
        await asked;
        asked = askedAgain();
        await refresh.focus();
        await page.keyboard.press('Enter');
        await asked;
        await expect(cards.first()).toContainText(query);
      }
      await expectAccessible(page, `search results with their refresh (${lang})`);
      // Cleared, the field offers the recent searches again: the refresh goes with the results.
      await page.getByTestId('search-clear').click();
      await expect(refresh).toHaveCount(0);
    });

    test('offline, the search shows the offline view under its field; back online, retry shows the results', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await page.getByTestId('header-search').click();
      await context.setOffline(true);
      await page.getByTestId('search-field').fill(query);
      await expect(page.getByTestId('offline-view')).toBeVisible();
      await expect(page.getByTestId('search-field')).toBeVisible();
      await expectAccessible(page, `search offline (${lang})`);
      await shoot(page, `search-offline-${lang}`);
      await context.setOffline(false);
      await page.getByTestId('retry-button').click();
      await expect(page.getByTestId('search-grid').locator('[data-testid^="product-card-"]').first()).toContainText(
        query,
      );
    });
  });
}
