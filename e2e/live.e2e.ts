// The shop answering back as things happen: a staff answer, an order moved on, a block, a new ticket, each
// seen by the open app or desk with no reload, refocus or move between the staff action and the check.
import { mkdirSync } from 'node:fs';

import Database from 'better-sqlite3';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { acceptFirstRun, ask, newCustomer, storeSignedInCustomer, type Customer } from './shop';
import { askAsStaff, deskViewport, openDesk, shopDatabaseWith, staffToken } from './staffDesk';
import { staffEndpointPaths } from '../contract/staff';
import { endpointPaths } from '../contract/wire';
import { deskTexts } from '../desk/src/texts';
import { en } from '../src/services/i18n/en';
import { fa } from '../src/services/i18n/fa';

// Screenshots for looking at: the toast, the counts and the switch.
const shotsDir = '.tmp/live-shots';

/**
 * The folder is made on demand, and `recursive` also makes the call harmless when it exists.
 * Callers put the language in the name so that the second language does not overwrite the first
 * one's pictures.
 */
async function shot(page: Page, name: string) {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Leaves out elements that are in the document but not displayed, so a screen that is mounted but
 * hidden does not match.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Resolves once the page's next live socket (on `path`) has been told `ready`. */
function liveReady(page: Page, path = '/api/live'): Promise<void> {
  // Only sockets opened after this call are seen, so call it before the navigation or event that
  // opens one, and await the promise afterwards. It has no timeout of its own: if `ready` does not
  // come, the test's timeout ends the wait.
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().endsWith(path)) return;
      socket.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('"type":"ready"')) resolve();
      });
    });
  });
}

/**
 * Logs in over HTTP for a token that the tests use in their own calls as the customer, outside the
 * page.
 */
async function customerToken(request: APIRequestContext, customer: Customer): Promise<string> {
  return (await ask<{ access_token: string }>(request, endpointPaths.loginUrl, customer)).access_token;
}

/**
 * Creates the ticket over HTTP and returns the id the shop gave it, which the tests need for
 * addresses and staff answers.
 */
async function openTicket(request: APIRequestContext, token: string, title: string): Promise<number> {
  const answer = await request.post(endpointPaths.newTicketUrl, {
    multipart: { ticket_grouping: '1', ticket_title: title, select_priority: '1', description: 'Hello', 'file[]': '' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { ticket_id: number }).ticket_id;
}

/**
 * The text is sent inside a paragraph element, while the tests look for the bare text on screen.
 * The status check makes a refused answer fail here and not later as a missing toast.
 */
async function staffAnswers(request: APIRequestContext, ticketId: number, text: string): Promise<void> {
  const answer = await request.post(staffEndpointPaths.staffTicketReply, {
    multipart: { ticket_id: String(ticketId), description: `<p>${text}</p>`, 'file[]': '' },
    headers: { Authorization: `Bearer ${await staffToken(request)}` },
  });
  expect(answer.status()).toBe(200);
}

/**
 * The first load gets past the first run and stores the sign-in; the second starts the app as that
 * customer. The wait for `ready` is set up between the two, so it concerns the second load's
 * socket, and returning only after it means a staff action that follows cannot come before the
 * channel is up.
 */
async function openApp(page: Page, customer: Customer, path: string) {
  await page.goto('/');
  await acceptFirstRun(page);
  await storeSignedInCustomer(page, customer);
  const ready = liveReady(page);
  await page.goto(path);
  await ready;
}

/**
 * Up to six base-36 characters after the leading "0.": 0.4fzyo82mvyr gives 4fzyo8. They keep
 * titles and replies distinct, so a text search does not find those of another test or an earlier
 * run.
 */
const marker = () => Math.random().toString(36).slice(2, 8);

for (const [locale, t] of [
  ['en-US', en],
  ['fa-IR', fa],
] as const) {
  const lang = t.currentLang;
  // Fills the app's own template, so the expected toast follows the wording in the language files.
  const answered = (title: string) => t.liveTicketAnswered.replace('{title}', title);
  // The app writes counts with Latin digits in both languages, as it writes prices; the desk writes its own.
  const digits = (n: number) => String(n);
  // For 12 this gives 12 in English and ۱۲ in Persian.
  const deskDigits = (n: number) => new Intl.NumberFormat(lang === 'fa' ? 'fa-IR' : 'en-US').format(n);

  test.describe(`live updates, ${lang}`, () => {
    test.use({ locale });
    // The tests share one customer, so they run in order in one worker, and a failure skips those
    // after it. The test that expects exactly one unread ticket comes first, before others add
    // answers to this account.
    test.describe.configure({ mode: 'serial' });
    let customer: Customer;
    let token: string;

    test.beforeAll(async ({ request }) => {
      customer = await newCustomer(request, `Live ${lang}`);
      token = await customerToken(request, customer);
    });

    test('a staff answer shows in the open conversation; elsewhere a toast that opens it, and the counts', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const [first, second] = [`Invoice ${marker()}`, `Delivery ${marker()}`];
      const firstId = await openTicket(request, token, first);
      const secondId = await openTicket(request, token, second);
      await openApp(page, customer, `/account/tickets/${firstId}`);
      const details = visible(page, 'screen-TicketDetails');
      await expect(details.getByTestId('header-bar')).toContainText(first, { timeout: 15_000 });

      const reply = `Sent this morning ${marker()}`;
      await staffAnswers(request, firstId, reply);
      await expect(details.getByText(reply)).toBeVisible();
      await expect(details.getByText(reply)).toHaveCount(1);
      // The conversation on screen needs no toast.
      await expect(page.getByText(answered(first))).toHaveCount(0);

      // Home: an answer to the other ticket is a toast naming it; a tap opens its conversation.
      await visible(page, 'tab-MainStackScr').click();
      await expect(visible(page, 'screen-Home')).toBeVisible();
      await staffAnswers(request, secondId, 'On its way.');
      // An exact match on the whole sentence, so a toast for the other ticket cannot satisfy it.
      const toast = page.getByText(answered(second), { exact: true }).last();
      await expect(toast).toBeVisible();
      await shot(page, `toast-${lang}`);
      // The toast's own pressable holds the text and takes the tap.
      await toast.click({ force: true });
      await expect(visible(page, 'screen-TicketDetails').getByTestId('header-bar')).toContainText(second, {
        timeout: 15_000,
      });
      await expect(visible(page, 'screen-TicketDetails').getByText('On its way.')).toBeVisible();

      // Read here, the first answered again is the one unread: the drawer and the user panel count it.
      await staffAnswers(request, firstId, 'One more thing.');
      await expect(page.getByText(answered(first), { exact: true }).last()).toBeVisible();
      await visible(page, 'tab-MainStackScr').click();
      await visible(page, 'screen-Home').getByTestId('header-leading').click();
      const drawer = page.getByTestId('side-drawer');
      await expect(drawer.getByText(`${t.drawerShowTicketTitle} (${digits(1)})`, { exact: true })).toBeVisible();
      await shot(page, `drawer-count-${lang}`);
      await expectAccessible(page, `drawer with the unread count (${lang})`);
      await drawer.getByTestId('drawer-header').getByRole('button', { name: t.drawerProfileTitle }).click();
      const panel = visible(page, 'screen-UserPanel');
      await expect(panel.getByTestId('panel-ticketListTitle')).toContainText(`${t.ticketListTitle} (${digits(1)})`);
      await expect(panel.getByRole('switch', { name: t.answerNoticesTitle })).not.toBeChecked();
      await shot(page, `panel-count-switch-${lang}`);
      await expectAccessible(page, `user panel with the count and the switch (${lang})`);
    });

    test('the order list shows a new status at once', async ({ page, request }) => {
      // The order is made over HTTP: the cart is filled first, then paid, and the payment's answer
      // carries the order id.
      const add = await request.post(endpointPaths.addToCartUrl, {
        data: { temp_user_id: '', product_id: 9, select_paymentcycle: '', count_order: 1, formcustomdata: '""' },
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(add.status()).toBe(200);
      const paid = await request.post(endpointPaths.PaymentUrl, {
        data: { note_user: '' },
        headers: { Authorization: `Bearer ${token}` },
      });
      const orderId = ((await paid.json()) as { order_id: number }).order_id;
      await openApp(page, customer, '/account/orders');
      const row = visible(page, 'order-list').getByTestId(`order-${orderId}`);
      // The row has to be drawn before the status changes; otherwise the list could simply load
      // with the new status and prove nothing about live updates.
      await expect(row).toBeVisible({ timeout: 15_000 });

      const { statuses } = await askAsStaff(request, 'staffOrderStatuses', {});
      // Prefers a status whose id is not 1: from ids 1, 2, 3 it takes 2. With an empty list both
      // sides give undefined, and the next line stops the test.
      const next = statuses.find((status) => status.id !== 1) ?? statuses[0];
      if (next === undefined) throw new Error('no order statuses');
      await askAsStaff(request, 'staffOrderSetStatus', { order_id: orderId, status: next.id });
      await expect(row.getByTestId('order-status')).toHaveText(lang === 'fa' ? next.title_fa : next.title_en);
    });

    test('a conversation offline for ten seconds shows both answers made meanwhile, each once', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const title = `Refund ${marker()}`;
      const ticketId = await openTicket(request, token, title);
      await openApp(page, customer, `/account/tickets/${ticketId}`);
      const details = visible(page, 'screen-TicketDetails');
      await expect(details.getByTestId('header-bar')).toContainText(title, { timeout: 15_000 });

      const replies = [`First of two ${marker()}`, `Second of two ${marker()}`];
      // Cuts off the page's browser context only. The `request` fixture is separate, so the staff
      // answers still reach the shop.
      await page.context().setOffline(true);
      for (const reply of replies) await staffAnswers(request, ticketId, reply);
      await page.waitForTimeout(10_000);
      await page.context().setOffline(false);
      for (const reply of replies) await expect(details.getByText(reply)).toBeVisible({ timeout: 20_000 });
      // Told again on the way back (the replay, the reload on reconnection): still drawn once each.
      await page.waitForTimeout(1500);
      // A count of 1 would pass at once, before a late duplicate is drawn, which is why the pause
      // comes first.
      for (const reply of replies) await expect(details.getByText(reply)).toHaveCount(1);
    });

    test("the desk's queue shows a ticket the customer has just opened; its title counts the waiting", async ({
      browser,
      request,
    }) => {
      const dt = deskTexts[lang];
      // A page with its own browser context, so the desk shares no storage with the customer's
      // page; it is closed by hand at the end.
      const desk = await browser.newPage({ viewport: deskViewport, locale });
      // Set up before `openDesk`, whose navigation opens the staff socket.
      const ready = liveReady(desk, '/staff/api/live');
      await openDesk(desk, request, lang, '#/tickets');
      await ready;
      const queue = desk.getByTestId('ticket-queue');
      await expect(queue).toBeVisible();

      const title = `Broken hinge ${marker()}`;
      await openTicket(request, token, title);
      await expect(queue.getByText(title, { exact: true })).toBeVisible();
      // The expected number is asked of the shop, not fixed, because tickets from other tests wait
      // in the same queue. With 3 waiting the title starts with (3) in English and (۳) in Persian.
      const { counts } = await askAsStaff(request, 'staffTicketQueue', { status: 1, page: 1 });
      const waiting = counts.find((entry) => entry.id === 1)?.count ?? 0;
      await expect(desk).toHaveTitle(`(${deskDigits(waiting)}) ${dt.deskTitle}`);
      await shot(desk, `desk-queue-${lang}`);
      await desk.close();
    });

    test('the panel switch asks for notifications only when tapped; while hidden an answer is one', async ({
      page,
      context,
      request,
    }) => {
      // The browser's own notifications, recorded: how often permission was asked, and what was shown.
      await context.addInitScript(() => {
        // Init scripts run before the page's own scripts on each load, so the app meets the
        // replaced class from the start. Each load also makes a new record: `openApp` loads twice,
        // and the counts read below belong to the second load.
        const seen = { asked: 0, shown: [] as string[] };
        const Real = window.Notification;
        // Still shows real notifications and passes permission questions to the browser; it only
        // keeps count. The title is noted after `super`, so a constructor that throws leaves no
        // entry.
        class Recorded extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            seen.shown.push(title);
          }
          static override get permission() {
            return Real.permission;
          }
          static override requestPermission() {
            seen.asked += 1;
            return Real.requestPermission();
          }
        }
        Object.assign(window, { Notification: Recorded, seenNotices: seen });
      });
      // `evaluate` returns a copy of the record, so call this again for each fresh reading.
      const seen = () =>
        page.evaluate(() => (window as unknown as { seenNotices: { asked: number; shown: string[] } }).seenNotices);
      await openApp(page, customer, '/account');
      const toggle = visible(page, 'screen-UserPanel').getByRole('switch', { name: t.answerNoticesTitle });
      await expect(toggle).not.toBeChecked();
      expect((await seen()).asked).toBe(0);

      // Not allowed by the browser: asked once, told so, and the switch stays off.
      await toggle.click();
      await expect(page.getByText(t.answerNoticesRefused, { exact: true }).last()).toBeVisible();
      await expect(toggle).not.toBeChecked();
      expect((await seen()).asked).toBe(1);
      // `permission` is a getter that asks the browser each time, so the open page sees the grant
      // without a reload.
      await context.grantPermissions(['notifications']);
      await toggle.click();
      await expect(toggle).toBeChecked();
      await shot(page, `panel-switch-on-${lang}`);

      const title = `Warranty ${marker()}`;
      const ticketId = await openTicket(request, token, title);
      // Headless Chromium never hides a page (no window to minimise, no tab behind another): the page says it is
      // hidden, as a browser in the background would.
      await page.evaluate(() => {
        // An own property on `document` hides the built-in getter until the next load. Redefining
        // it fires nothing, so the event has to be sent by hand afterwards.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await staffAnswers(request, ticketId, 'Covered for two years.');
      // Compares the whole list, so a second notification for the same answer would fail as well.
      await expect.poll(async () => (await seen()).shown).toEqual([answered(title)]);
    });

    test('on Home, a token that ended is renewed by the channel itself: the next answer still comes', async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      // A customer of its own, because ending the shared customer's tokens would also end `token`.
      const sitting = await newCustomer(request, `Renewed ${lang}`);
      const own = await customerToken(request, sitting);
      const [first, second] = [`Warranty ${marker()}`, `Exchange ${marker()}`];
      // Both tickets are opened now, since `own` is among the tokens deleted below and could not
      // open one later.
      const [firstId, secondId] = [await openTicket(request, own, first), await openTicket(request, own, second)];
      await openApp(page, sitting, '/');
      await expect(visible(page, 'screen-Home')).toBeVisible();
      const said = `Noted ${marker()}`;
      await staffAnswers(request, firstId, said);
      // Shows that the channel delivers before the tokens end, so the second toast tests the
      // renewal alone.
      await expect(page.getByText(answered(first), { exact: true }).last()).toBeVisible();

      // Every token of the account ends, as when it ran out; no screen calls the shop meanwhile.
      const renewed = liveReady(page);
      const db = new Database(shopDatabaseWith(said));
      // The subquery finds the account by its mobile number, so tokens of other customers stay
      // valid.
      db.prepare('DELETE FROM access_tokens WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').run(
        sitting.mobile,
      );
      db.close();
      await renewed;
      await staffAnswers(request, secondId, 'Ready for pick-up.');
      await expect(page.getByText(answered(second), { exact: true }).last()).toBeVisible();
      // An ended token must not have moved the customer to the login.
      await expect(visible(page, 'screen-Home')).toBeVisible();
    });

    test('a blocked customer is signed out at once, with the reason', async ({ page, request }) => {
      // Also a separate customer, so the block does not touch the shared account.
      const blocked = await newCustomer(request, `Blocked ${lang}`);
      // The panel asks the shop about the account, so the app holds a live token before the block.
      await openApp(page, blocked, '/account');
      await expect(visible(page, 'screen-UserPanel')).toBeVisible({ timeout: 15_000 });
      // Blocking takes the shop's user id, while the test knows only the mobile number, so the
      // customer is looked up first.
      const { customer: found } = await askAsStaff(request, 'staffCustomerFind', { mobile: blocked.mobile });
      const reason = `Unpaid bills ${marker()}`;
      await askAsStaff(request, 'staffCustomerBlock', { user_id: found.id, reason });
      // Finds the message by its unique reason, then checks that the same element also holds the
      // app's fixed wording.
      await expect(page.getByText(reason).last()).toContainText(t.liveAccountBlocked);
      // Signed out: the account's tab shows the login in place of the panel.
      await expect(visible(page, 'screen-Login')).toBeVisible();
    });
  });
}
