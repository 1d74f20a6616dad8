// Helpers shared by the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Passes the first-run language screen with the language the device suggests. */
export async function acceptFirstRun(page: Page) {
  await expect(page.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('language-accept').click();
  await expect(page.getByTestId('navigation-frame')).toBeVisible();
}

/** What the shop itself answers, to compare the screens against. */
export async function ask<T>(request: APIRequestContext, path: string, body: object): Promise<T> {
  const answer = await request.post(path, { data: body });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

export type Slide = { title: string; action_type: string; action_id: string };
export type Section = {
  title: string;
  group_id: number;
  subgroup_id: number | null;
  products: { product_id: number; title: string }[];
};

/** Whether the export under test is the gallery build (EXPO_PUBLIC_GALLERY=1) rather than the shop's own. */
export async function isGallery(page: Page): Promise<boolean> {
  await page.goto('/');
  const either = page.locator('[data-testid="show-html"], [data-testid="splash"], [data-testid="select-language"]');
  await either.first().waitFor({ timeout: 15_000 });
  return (await page.getByTestId('show-html').count()) > 0;
}
