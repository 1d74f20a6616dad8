/*
 * Follows the home screen through a first start online, a restart offline with a filled cache, a
 * start offline with nothing stored, and the presses that lead away from it. Expected titles and
 * ids are mostly not written down here: `ask` fetches them from the shop's API in the page's
 * language, and the page is compared with those answers. The last test checks that the code of the
 * categories screen arrives before anyone opens it.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, ask, type Section, type Slide } from './shop';

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`home in ${lang}`, () => {
    test.use({ locale });

    test('a first start online shows the demo catalogue; a second start offline shows it from the cache', async ({
      page,
      context,
      request,
    }) => {
      const { groups } = await ask<{ groups: { title: string }[] }>(request, '/api/groups', { lang });
      // `MainPages` is itself JSON text inside the JSON answer, so it needs a second parse to
      // become sections.
      const sections = JSON.parse(
        (await ask<{ MainPages: string }>(request, '/api/main-items', { lang })).MainPages,
      ) as Section[];
      const firstProduct = sections[0]?.products[0];

      await page.goto('/');
      await acceptFirstRun(page);
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect(page.getByText(groups[0]?.title ?? '', { exact: true })).toBeVisible();
      await expect(page.getByText(sections[0]?.title ?? '', { exact: true })).toBeVisible();
      // The same product may stand in more than one section, hence `first`. The card may hold more
      // than the title, so the text is only looked for within it.
      await expect(page.getByTestId(`product-card-${firstProduct?.product_id}`).first()).toContainText(
        firstProduct?.title ?? '',
      );
      await expectAccessible(page, `home (${lang})`);

      // Offline from before the splash ends: start-up asks nothing and the home screen reads its cache.
      await page.reload();
      // The splash on screen shows that the page and its script have loaded. Going offline any
      // earlier could break the reload itself instead of testing the cache.
      await expect(page.getByTestId('splash')).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByTestId('navigation-frame')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(sections[0]?.title ?? '', { exact: true })).toBeVisible();
      await expect(page.getByTestId(`product-card-${firstProduct?.product_id}`).first()).toBeVisible();
      // Cached sections alone are not enough: the offline view must not be in the document beside
      // them.
      await expect(page.getByTestId('offline-view')).toHaveCount(0);
      await context.setOffline(false);
    });
  });
}

test('an empty store offline shows the offline view; its retry loads the home once online', async ({
  page,
  context,
}) => {
  // No answer of the shop may slip through before the page is offline, however slowly the machine goes.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // The route above blocks only the API, so the page's own files still load; once the splash
  // shows, the whole context can go offline.
  await expect(page.getByTestId('splash')).toBeVisible();
  await context.setOffline(true);
  await acceptFirstRun(page);
  await expect(page.getByTestId('offline-view')).toBeVisible();
  // A retry while still offline must end on the offline view again, with its button ready for the
  // next try.
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('offline-view')).toBeVisible();
  await expectAccessible(page, 'offline view');
  // Two barriers keep the shop away, the blocked route and the offline context. Both must be
  // lifted before the last retry, or it would fail like the first.
  await page.unrouteAll();
  await context.setOffline(false);
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('carousel')).toBeVisible({ timeout: 15_000 });
});

test.describe('presses on the home screen open the right route', () => {
  test.use({ locale: 'en-US' });

  // One walk in which each step starts from the home screen; the `goBack` after each press brings
  // it back, so a step cannot be moved or dropped without minding the next.
  test('a slide, a group, a section and a product card', async ({ page, request }) => {
    const slides = (await ask<{ sliders_product: Slide[] }>(request, '/api/slider', { lang: 'en' })).sliders_product;
    const { groups } = await ask<{ groups: { group_id: number; title: string }[] }>(request, '/api/groups', {
      lang: 'en',
    });
    const sections = JSON.parse(
      (await ask<{ MainPages: string }>(request, '/api/main-items', { lang: 'en' })).MainPages,
    ) as Section[];

    await page.goto('/');
    await acceptFirstRun(page);
    const home = page.getByTestId('home-sections');
    await expect(home).toBeVisible();

    const first = slides[0];
    // The steps below expect a product page, so the demo data must have a product slide first;
    // this fails clearly if it does not.
    expect(first?.action_type).toBe('product');
    await page.getByTestId('carousel-slide-0').click();
    await expect(page.getByTestId('screen-ProductDetails')).toBeVisible();
    // The closing `$` keeps an address for product 123 from passing for product 12.
    await expect(page).toHaveURL(new RegExp(`/product/${Number(first?.action_id)}$`));
    await page.goBack();

    const group = groups[0];
    await page.getByTestId(`group-${group?.group_id}`).click();
    await expect(page.getByTestId('screen-SubCategory')).toBeVisible();
    // The doubled backslash leaves a literal question mark in the pattern, which also ends the id:
    // group 1 is not mistaken for group 12.
    await expect(page).toHaveURL(new RegExp(`/group/${group?.group_id}\\?`));
    await expect(page.getByTestId('screen-SubCategory').getByTestId('header-bar')).toContainText(group?.title ?? '');
    await page.goBack();

    const section = sections[0];
    if (!section) throw new Error('the demo shop has no sections');
    await page.getByTestId('section-show-all').first().click();
    // A section without a subgroup opens its group, any other its subgroup. With `subgroup_id`
    // null and `group_id` 3 the address is `/group/3?`; with `subgroup_id` 4 it is `/subgroup/4?`.
    const expected =
      section.subgroup_id === null
        ? { screen: 'SubCategory', address: `/group/${section.group_id}\\?` }
        : { screen: 'Items', address: `/subgroup/${section.subgroup_id}\\?` };
    await expect(page.getByTestId(`screen-${expected.screen}`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(expected.address));
    await expect(page.getByTestId(`screen-${expected.screen}`).getByTestId('header-bar')).toContainText(section.title);
    await page.goBack();

    const product = section.products[1];
    await page.getByTestId(`product-card-${product?.product_id}`).first().click();
    await expect(page.getByTestId('screen-ProductDetails')).toBeVisible();
    await expect(page.getByTestId('product-title')).toHaveText(product?.title ?? '');
    // The address of a product can be shared and reloaded.
    await expect(page).toHaveURL(new RegExp(`/product/${product?.product_id}$`));
  });
});

test('the other screens are fetched in the background: the categories first opened offline show the offline view', async ({
  page,
  context,
}) => {
  await page.goto('/');
  // Nothing in this test opens the categories before the wait ends, so the request must come from
  // the app itself. Listening starts before the first run is accepted, so an early fetch is not
  // missed.
  const categoryCode = page.waitForResponse((answer) => /\/CategoryScreen-[0-9a-f]+\.js$/.test(answer.url()), {
    timeout: 15_000,
  });
  await acceptFirstRun(page);
  await expect(page.getByTestId('home-sections')).toBeVisible();
  // The code has to be here before the network goes; otherwise the tab would have no screen to
  // draw.
  expect((await categoryCode).status()).toBe(200);

  await context.setOffline(true);
  await page.getByTestId('tab-CategoryStackScr').click();
  // The screen's code is present but its data was never fetched, so the offline view is what it
  // can show.
  await expect(page.getByTestId('offline-view').last()).toBeVisible();
  await context.setOffline(false);
});
