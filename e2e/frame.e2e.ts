/*
 * Checks the frame around the screens: the language choice on first start, the side drawer, the
 * tabs and the addresses that open each screen. Playwright gives every test an empty browser
 * context, so each one meets the language screen first and must accept it before the frame
 * appears. The drawer is measured on both sides because it changes edge with the language. One
 * group scans the frame for accessibility in Persian and English, and the last test opens a list
 * of addresses one after another.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

/**
 * Returns the expectation's promise, so callers must await it. The longer limit leaves time for
 * start-up, which comes before the frame.
 */
const frameShown = (page: Page) => expect(page.getByTestId('navigation-frame')).toBeVisible({ timeout: 15_000 });

/** Where the drawer's panel sits once open: its left and right edges against the window. */
async function drawerEdges(page: Page) {
  const box = await page.getByTestId('side-drawer').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('drawer not drawn');
  // Both values are distances from the window's own edges. In a window 412 wide, a panel at x 112
  // and 300 wide gives left 112 and right 0.
  return { left: box.x, right: width - (box.x + box.width) };
}

test.describe('first start on a Persian device', () => {
  test.use({ locale: 'fa-IR' });

  test('Persian first-run screen; accepting shows the frame with the drawer at the right', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('انتخاب زبان (Language)')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'فارسی' })).toBeChecked();
    await page.getByTestId('language-accept').click();
    await frameShown(page);
    await expect(page.getByTestId('tab-MainStackScr')).toContainText('خانه');
    // The closed drawer waits outside the right edge without widening the page.
    expect(await page.evaluate(() => document.scrollingElement?.scrollWidth)).toBe(412);

    await page.getByTestId('header-leading').first().click();
    await expect(page.getByTestId('side-drawer')).toBeInViewport();
    const edges = await drawerEdges(page);
    // Touching the right edge is not enough, since a panel across the whole window would do that
    // too; the left gap of more than 50 rules that out. The 2 pixels allow for rounding.
    expect(edges.right).toBeLessThan(2);
    expect(edges.left).toBeGreaterThan(50);
  });

  // Starts in Persian, so the menu entry and the radio are found by their Persian labels; only
  // after the restart are English texts expected.
  test('switching to English from the drawer restarts into English with the drawer at the left', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('language-accept').click();
    await frameShown(page);
    await page.getByTestId('header-leading').first().click();
    await page.getByText('(language) تغییر زبان').click();
    await expect(page.getByTestId('language-modal')).toBeVisible();
    await page.getByRole('radio', { name: '(English) انگلیسی' }).click();
    // Accepting reloads the page. The wait for `load` starts together with the click, because one
    // started afterwards could miss the event and hang.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('language-accept').click()]);
    await frameShown(page);
    await expect(page.getByTestId('tab-MainStackScr')).toContainText('Home');
    await page.getByTestId('header-leading').first().click();
    await expect(page.getByTestId('side-drawer')).toBeInViewport();
    const edges = await drawerEdges(page);
    expect(edges.left).toBeLessThan(2);
  });
});

/**
 * The texts to press and to look for, by current language. Each must match the app's wording
 * exactly as shown, since `dialogTitle` is also the accessible name by which the dialog is found.
 */
const changeLanguage = { fa: '(language) تغییر زبان', en: 'Change language (زبان)' } as const;
const dialogTitle = { fa: 'انتخاب زبان (Language)', en: 'Choose Language (زبان)' } as const;

for (const [locale, lang] of [
  ['fa-IR', 'fa'],
  ['en-US', 'en'],
] as const) {
  test.describe(`accessibility of the frame in ${lang}`, () => {
    test.use({ locale });

    // Each scan sees only what is on screen at that moment, so every step first waits for its
    // screen, drawer or dialog to show. The Tab check has to come before the drawer is opened, as
    // the click would move the focus.
    test('the first-run screen, the open drawer, the language dialog and the categories pass the scan', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `first-run screen (${lang})`);
      await page.getByTestId('language-accept').click();
      await frameShown(page);
      await expect(page.getByTestId('home-sections')).toBeVisible();

      // The closed drawer is out of the tab order: the first stop is the header's menu button.
      await page.keyboard.press('Tab');
      await expect(page.locator('[data-testid="header-leading"]:visible')).toBeFocused();
      await page.getByTestId('header-leading').first().click();
      await expect(page.getByTestId('side-drawer')).toBeInViewport();
      await expectAccessible(page, `open drawer (${lang})`);
      // Searched inside the drawer only, so the same words elsewhere on the page cannot be pressed
      // by mistake.
      await page.getByTestId('side-drawer').getByText(changeLanguage[lang]).click();
      // A dialog once it has faded in; the web's modal names itself a dialog only then.
      await expect(page.getByRole('dialog', { name: dialogTitle[lang] })).toBeVisible();
      await expectAccessible(page, `language dialog (${lang})`);
      await page.getByTestId('language-close').click();
      // Count 0 asks that the dialog has left the document, not just that it is hidden.
      await expect(page.getByTestId('language-modal')).toHaveCount(0);

      // A full page load rather than a press on the tab; the language accepted earlier is
      // remembered, so the categories come up directly.
      await page.goto('/categories');
      await expect(page.getByTestId('category-list').last()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `categories (${lang})`);
    });
  });
}

// The language is accepted once at the root and holds for all the addresses, since they are opened
// in the same browser context.
test('every route of the route table has an address that opens it', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('language-accept').click();
  await frameShown(page);
  // What each address shows: the screen's own root, or a built screen's content.
  const addresses: [string, string][] = [
    ['/', 'home-sections'],
    ['/group/3?groupTitle=Books', 'screen-SubCategory'],
    ['/subgroup/4?title=Novels&type=subCategory', 'screen-Items'],
    ['/product/12', 'screen-ProductDetails'],
    ['/categories', 'category-list'],
    ['/categories/product/12', 'screen-ProductDetails'],
    ['/cart', 'screen-Cart'],
    ['/cart/product/12', 'screen-ProductDetails'],
    ['/account/login', 'screen-Login'],
    ['/account/signup', 'screen-SignUp'],
    ['/account/forgot-password', 'screen-ForgotPassword'],
    ['/account/verify?phone=09120000000', 'screen-VerificationCode'],
    // A guest asking for a signed-in screen gets the user-panel tab on its sign-in screen.
    ['/account/orders', 'screen-Login'],
    ['/account/pay?sum=120000', 'screen-Login'],
  ];
  // `goto` loads each address afresh, so the screen comes from the address and not from earlier
  // steps. `last` picks the latest match in the document when a test id occurs more than once. The
  // phone pattern ends in `$`, so any parameter added behind the number fails it.
  for (const [address, shown] of addresses) {
    await page.goto(address);
    await expect(page.getByTestId(shown).last()).toBeVisible({ timeout: 15_000 });
    // The number stays in the address; no password ever goes there.
    if (shown === 'screen-VerificationCode') await expect(page).toHaveURL(/\?phone=09120000000$/);
  }
});
