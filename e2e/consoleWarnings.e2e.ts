import { expect, test } from '@playwright/test';

import { acceptFirstRun } from './shop';

test.use({ locale: 'en-US' });

test('moving between screens of the production build warns of no deprecated call', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto('/');
  await acceptFirstRun(page);

  // Within the home's stack: a slide, a group, a product card; each a move by name within the stack.
  await page.getByTestId('carousel-slide-0').click();
  await expect(page.getByTestId('screen-ProductDetails')).toBeVisible();
  await page.goBack();
  await page.locator('[data-testid^="group-"]').first().click();
  await expect(page.getByTestId('screen-SubCategory')).toBeVisible();
  await page.goBack();
  await page.locator('[data-testid^="product-card-"]').first().click();
  await expect(page.getByTestId('screen-ProductDetails')).toBeVisible();
  // From one tab to another, and within its stack.
  await page.getByTestId('tab-CategoryStackScr').click();
  await page
    .getByTestId(/^category-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('screen-SubCategory').last()).toBeVisible();

  expect(warnings.filter((text) => /deprecated/i.test(text))).toEqual([]);
});
