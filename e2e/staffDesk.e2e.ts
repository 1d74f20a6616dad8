// The staff desk beside the customer app: a ticket answered with a PDF, an order moved, an account blocked, a
// price corrected, each seen by the customer in the app; the desk's sign-in and its errors; the keyboard; a
// customer's token refused on every staff route; every desk page scanned in both languages.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  staffEndpointPaths,
  type StaffAuditAction,
  type StaffEndpointKey,
  type StaffRequestFields,
} from '../contract/staff';
import type { StaffCatalogueRequestFields } from '../contract/staffCatalogue';
import { endpointPaths } from '../contract/wire';
import { deskTexts } from '../desk/src/texts';
import { en } from '../src/services/i18n/en';
import { expectAccessible } from './axe';
import { acceptFirstRun, ask, newCustomer, storeSignedInCustomer, type Customer } from './shop';
import {
  askAsStaff,
  deskShot,
  deskStaff,
  deskViewport,
  lockedStaff,
  openDesk,
  shopDatabaseWith,
  staffToken,
} from './staffDesk';

/**
 * The whole object is posted as a login body, name included, both to the shop and, further down,
 * to the desk. The order journey needs this account to have at least one order.
 */
const demoCustomer: Customer = { mobile: '09120000001', password: 'vantrel-demo', name: 'Sara' };
/**
 * The desk's English wording. The accessibility scan at the end takes its texts by language
 * instead, because it also runs in Persian.
 */
const de = deskTexts.en;

/**
 * Held in memory, so no fixture file is needed. The same bytes go up twice, as receipt.pdf from
 * the customer and label.pdf from the desk, and the download check reads back the leading "%PDF-".
 */
const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Playwright refuses to act on a locator that matches two elements. The `:visible` filter keeps a
 * hidden element with the same test id from causing that.
 */
const visible = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Signs in anew at each call and keeps nothing, unlike staffToken, which shares one token. A token
 * taken before a block therefore stays in the caller's hands to be tried afterwards.
 */
async function customerToken(request: APIRequestContext, customer: Customer = demoCustomer): Promise<string> {
  return (await ask<{ access_token: string }>(request, endpointPaths.loginUrl, customer)).access_token;
}

async function askAsCustomer<T>(request: APIRequestContext, token: string, path: string, body: object): Promise<T> {
  const answer = await request.post(path, { data: body, headers: { Authorization: `Bearer ${token}` } });
  // Checked before the body is read, so a refusal fails here with the path in the message and not
  // later as a missing field. The cast to T checks nothing at run time.
  expect(answer.status(), path).toBe(200);
  return (await answer.json()) as T;
}

/** The app signed in as the customer, at one of its addresses. */
async function openApp(page: Page, customer: Customer, path: string) {
  // The order matters: the helpers work on a page that is already open, and the wanted address is
  // loaded last, once the customer is stored, so that it opens signed in.
  await page.goto('/');
  await acceptFirstRun(page);
  await storeSignedInCustomer(page, customer);
  await page.goto(path);
}

/** The latest audit entries of one action, as the desk's API lists them. */
async function audited(request: APIRequestContext, action: StaffAuditAction) {
  // Reads page one only. An action pushed off that page by later entries gives an empty array, so
  // ask soon after the step that should have been noted. Callers take the first element as the
  // latest.
  const { entries } = await askAsStaff(request, 'staffAudit', { page: 1 });
  return entries.data.filter((entry) => entry.action === action);
}

test.use({ locale: 'en-US' });

test('a ticket opened in the app is answered in the desk with a PDF, and the customer reads the answer', async ({
  page,
  browser,
  request,
}) => {
  // Four waits below may take 15 seconds each, 60 in all, before the desk's own steps are counted.
  // Playwright's default for a whole test is 30 seconds.
  test.setTimeout(120_000);
  // Random letters and digits, as in "Desk charger k3f9x2", keep this ticket apart from those of
  // earlier runs, since its id is looked up by exact title.
  const title = `Desk charger ${Math.random().toString(36).slice(2, 8)}`;
  await openApp(page, demoCustomer, '/account/tickets');
  const list = visible(page, 'screen-TicketList');
  await list.getByTestId('new-ticket-button').click({ timeout: 15_000 });
  const form = visible(page, 'screen-NewTicket');
  await form.getByTestId('ticket-group').click({ timeout: 15_000 });
  await visible(page, 'group-dialog-choice-1').click();
  await form.getByTestId('ticket-priority').click();
  await visible(page, 'priority-dialog-choice-2').click();
  await form.getByTestId('ticket-title').fill(title);
  await form.getByTestId('ticket-description').fill('The charger <b>gets</b> hot.');
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('ticket-file-pick').click();
  await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: pdf });
  await form.getByTestId('ticket-send').click();
  // The success message must be seen before the shop is asked for the ticket, otherwise the list
  // could be read before the ticket is stored.
  await expect(page.getByText(en.mSuccessSendTicket, { exact: true }).last()).toBeVisible({ timeout: 15_000 });

  // The desk's queue has it, waiting, in the counts of its status.
  const { ticketsList } = await askAsCustomer<{ ticketsList: { data: { id: number; title_ticket: string }[] } }>(
    request,
    await customerToken(request),
    endpointPaths.ticketListUrl,
    { lang: 'en', status: 0, page: 1 },
  );
  // Only the first page of the customer's list was fetched, so the new ticket has to be on it. The
  // id found here drives the desk address, the app address and the audit check.
  const ticketId = ticketsList.data.find((ticket) => ticket.title_ticket === title)?.id;
  if (ticketId === undefined) throw new Error('the new ticket is not in the shop');
  // Read after the ticket was sent and before the desk loads. The tabs are compared with these
  // exact numbers, so nothing else may add or move tickets in this shop in between.
  const queue = await askAsStaff(request, 'staffTicketQueue', { status: 0, page: 1 });
  // A page made straight from the browser gets its own context, so the desk's stored session and
  // the app's stay apart and both can be open at once.
  const desk = await browser.newPage({ viewport: deskViewport });
  await openDesk(desk, request, 'en');
  const tabs = desk.getByRole('navigation', { name: de.statuses });
  // The title and its count are expected with no space between them: a status "Open" with 3
  // tickets must read "Open3" in the tab's text.
  for (const count of queue.counts) await expect(tabs).toContainText(`${count.title_en}${count.count}`);

  // The address differs from the open one only after the `#`, so the browser changes place without
  // loading the page again and the desk stays signed in.
  await desk.goto(`/staff/#/tickets/${ticketId}`);
  await expect(desk.getByRole('heading', { level: 1 })).toHaveText(title);
  const fromCustomer = desk.locator('.message.customer').last();
  // Looks for the word alone, so this check does not depend on how the tags around it are shown.
  await expect(fromCustomer).toContainText('gets');
  await expect(fromCustomer.getByRole('link', { name: 'receipt.pdf' })).toHaveAttribute('href', /^\/files\//);

  // Typed text stays text: the answer's angle brackets are not markup.
  await desk.getByLabel(de.replyText).fill('Thank you, <b>not bold</b>.\n\nPlease see the attached label.');
  await desk
    .getByLabel(de.attachment, { exact: true })
    .setInputFiles({ name: 'label.pdf', mimeType: 'application/pdf', buffer: pdf });
  await desk.getByRole('button', { name: de.send }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.sent);
  const fromStaff = desk.locator('.message.staff').last();
  await expect(fromStaff).toContainText('Please see the attached label.');
  // If the brackets had been taken as markup, the visible text would be "Thank you, not bold." and
  // this would fail.
  await expect(fromStaff).toContainText('Thank you, <b>not bold</b>.');
  // The blank line in the typed answer splits it into two paragraphs.
  await expect(fromStaff.locator('.message-body p')).toHaveCount(2);
  const link = fromStaff.getByRole('link', { name: 'label.pdf' });
  // Fetched without an Authorization header, so the link has to work by its address alone. The
  // body check that follows compares its first five bytes with the PDF signature.
  const served = await request.get((await link.getAttribute('href')) ?? '');
  expect(served.status()).toBe(200);
  expect((await served.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(desk.getByLabel(de.replyText)).toHaveValue('');
  await deskShot(desk, 'en-ticket-answered');

  // The customer reads the answer and its file in the app.
  await page.goto(`/account/tickets/${ticketId}`);
  const details = visible(page, 'screen-TicketDetails');
  await expect(details.getByText('Please see the attached label.')).toBeVisible({ timeout: 15_000 });
  // Given an array, toHaveText demands exactly that many elements in that order: the customer's
  // file first, then the desk's.
  await expect(details.locator('[data-testid^="attachment-"]')).toHaveText(['receipt.pdf', 'label.pdf']);

  // Closed and reopened from the desk, each noted in the audit with the ticket.
  await desk.getByRole('button', { name: de.closeTicket }).click();
  // Waiting for the notice makes sure closing has finished before the next click. The ticket ends
  // the journey open again.
  await expect(desk.getByTestId('notice')).toHaveText(de.closed);
  await desk.getByRole('button', { name: de.reopenTicket }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.reopened);
  // `as const` keeps the three names as literal types, which audited needs for its action
  // parameter.
  for (const action of ['ticket_reply', 'ticket_close', 'ticket_reopen'] as const) {
    const [latest] = await audited(request, action);
    // toMatchObject ignores the entry's other fields. With no entry at all `latest` is undefined,
    // and this fails with the action named.
    expect(latest, action).toMatchObject({
      target_kind: 'ticket',
      target_id: ticketId,
      staff: { name: deskStaff.name },
    });
  }
});

test('markup that slipped past the shop’s own cleaning is cleaned again before the desk shows it', async ({
  page,
  request,
}) => {
  await page.setViewportSize(deskViewport);
  // Serves three lookups: the shop's database file, the row to change and the message on the page.
  // It holds no `%` or `_`, which LIKE would read as wildcards.
  const marker = `marker-${Math.random().toString(36).slice(2, 8)}`;
  // This route takes form data, so askAsStaff, which posts JSON, cannot be used. The harmless
  // message goes in through the API first to give the database step a row to overwrite.
  const reply = await request.post(staffEndpointPaths.staffTicketReply, {
    multipart: { ticket_id: '1', description: `<p>${marker}</p>` },
    headers: { Authorization: `Bearer ${await staffToken(request)}` },
  });
  expect(reply.status()).toBe(200);
  // Must come after the reply is stored, because the file is chosen by the marker inside its
  // messages and shopDatabaseWith throws when none has it.
  const db = new Database(shopDatabaseWith(marker));
  // Writing to the table directly goes round whatever the shop does to incoming text. The new body
  // keeps the marker, so the message can still be found in the desk.
  db.prepare('UPDATE ticket_messages SET body_html = ? WHERE body_html LIKE ?').run(
    `<p>${marker} <b>kept</b></p><img src="/nothing" onerror="document.title='run'"><a href="javascript:alert(1)">link</a><style>body{display:none}</style>`,
    `%${marker}%`,
  );
  // better-sqlite3 works synchronously, so the update is already committed here and the desk
  // opened next reads the changed body.
  db.close();

  await openDesk(page, request, 'en', '#/tickets/1');
  const message = page.locator('.message-body').filter({ hasText: marker });
  // Waits until the message has been drawn. The check for zero forbidden elements would also pass
  // on a page still loading, so it has to come after this one.
  await expect(message.locator('b')).toHaveText('kept');
  await expect(message.locator('img, style, script, [onerror]')).toHaveCount(0);
  await expect(message.getByText('link')).not.toHaveAttribute('href', /javascript:/);
  // The stored style rule hides the whole body. Had it reached the page, the heading would not be
  // visible.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('an order moved to another status in the desk shows it in the customer’s order list', async ({
  page,
  browser,
  request,
}) => {
  const token = await customerToken(request);
  const { orderList } = await askAsCustomer<{ orderList: { data: { order_id: number }[] } }>(
    request,
    token,
    endpointPaths.orderListUrl,
    { lang: 'en', page: 1 },
  );
  const orderId = orderList.data[0]?.order_id;
  if (orderId === undefined) throw new Error('the demo customer has no order');
  const { order } = await askAsStaff(request, 'staffOrder', { order_id: orderId });
  const { statuses } = await askAsStaff(request, 'staffOrderStatuses', {});
  // Takes the first status that differs from the present one: with ids 1, 2, 3 an order at 1 goes
  // to 2, and an order at 2 goes to 1. The journey can thus run again on the same shop.
  const next = statuses.find((status) => status.id !== order.status.id);
  if (next === undefined) throw new Error('the shop has one order status only');

  const desk = await browser.newPage({ viewport: deskViewport });
  await openDesk(desk, request, 'en', '#/orders');
  // Names match by substring unless `exact` is set, so order 12 would also match the link of order
  // 112.
  await desk.getByRole('link', { name: String(orderId), exact: true }).click();
  // Pins the status before the move, so the later check proves a change and not a value that was
  // there all along.
  await expect(desk.getByTestId('order-status')).toHaveText(order.status.title_en);
  await desk.getByLabel(de.moveTo).selectOption(String(next.id));
  await desk.getByRole('button', { name: de.move }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.moved);
  await expect(desk.getByTestId('order-status')).toHaveText(next.title_en);

  // The app is opened only after the move, so its list is loaded with the new status. Nothing here
  // relies on an open list updating itself.
  await openApp(page, demoCustomer, '/account/orders');
  const row = visible(page, 'order-list').getByTestId(`order-${orderId}`);
  await expect(row.getByTestId('order-status')).toHaveText(next.title_en, { timeout: 15_000 });

  const [latest] = await audited(request, 'order_status');
  expect(latest).toMatchObject({ target_kind: 'order', target_id: orderId });
});

test('an account blocked in the desk is refused at its next request, the reason shown; unblocked, it signs in', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // A fresh account, so blocking it cannot disturb the journeys that sign in as demoCustomer.
  const customer = await newCustomer(request, 'Blocked soon');
  const reason = `Chargebacks ${Math.random().toString(36).slice(2, 6)}`;
  await openApp(page, customer, '/account/tickets');
  await expect(visible(page, 'screen-TicketList').getByTestId('ticket-list')).toBeVisible({ timeout: 15_000 });
  // Taken while the account is still open. It is tried again after the block to show that a token
  // already handed out stops working, not just new sign-ins.
  const liveToken = await customerToken(request, customer);

  const desk = await browser.newPage({ viewport: deskViewport });
  await openDesk(desk, request, 'en', '#/customers');
  await desk.keyboard.press('/');
  await expect(desk.getByLabel(de.findCustomer)).toBeFocused();
  // A number nobody has is told as the shop words it, with a way to try again.
  await desk.keyboard.type('09990000000');
  await desk.keyboard.press('Enter');
  // Any visible character will do, so the shop may reword its message without breaking this.
  await expect(desk.getByRole('alert')).toContainText(/\S/);
  await expect(desk.getByRole('alert').getByRole('button', { name: de.retry })).toBeVisible();
  // fill replaces the number typed before, where typing would have added to it.
  await desk.getByLabel(de.findCustomer).fill(customer.mobile);
  await desk.keyboard.press('Enter');
  const record = desk.getByTestId('customer-record');
  await expect(record).toContainText(customer.mobile);
  await expect(desk.getByTestId('customer-blocked')).toHaveText(de.notBlocked);
  await desk.getByLabel(de.blockReason).fill(reason);
  await desk.getByRole('button', { name: de.block }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.blockedDone);
  await expect(desk.getByTestId('customer-blocked')).toContainText(reason);

  // The token the customer held is refused; the app, signing in again, shows the reason.
  const refused = await request.post(endpointPaths.ticketListUrl, {
    data: { lang: 'en', status: 0, page: 1 },
    headers: { Authorization: `Bearer ${liveToken}` },
  });
  expect(refused.status()).toBe(401);
  await page.goto('/account/tickets');
  await expect(page.getByText(en.mErrorAccountBlocked, { exact: false }).last()).toContainText(reason, {
    timeout: 15_000,
  });

  await desk.getByRole('button', { name: de.unblock }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.unblockedDone);
  await expect(desk.getByTestId('customer-blocked')).toHaveText(de.notBlocked);
  // The app is not used here: a plain login request shows that the shop itself lets the account in
  // again.
  expect((await request.post(endpointPaths.loginUrl, { data: customer })).status()).toBe(200);

  // The desk's audit page lists both, newest first, with the customer.
  await desk.keyboard.press('g');
  // Second key of a two-key jump to the audit page. It works because the last thing used was a
  // button; in a text field the letters would be typed instead.
  await desk.keyboard.press('a');
  const audit = desk.getByTestId('audit-list');
  const rows = audit.locator('tbody tr');
  // Unblocking came last, so it is row 0 and the block is row 1. The first check waits for the
  // list, which lets the following ones read settled rows.
  await expect(rows.first()).toHaveAttribute('data-action', 'customer_unblock');
  await expect(rows.nth(1)).toHaveAttribute('data-action', 'customer_block');
  await expect(rows.nth(1)).toContainText(reason);
  // Supplies the customer's number, which the journey has not learned until now. If the entry were
  // missing, the expected text would be "customer undefined" and the check would fail.
  const [blocked] = await audited(request, 'customer_block');
  await expect(rows.nth(1)).toContainText(`customer ${blocked?.target_id}`);
});

test('a product corrected in the desk shows its new title and price in the app', async ({ page, browser, request }) => {
  const { products } = await askAsStaff(request, 'staffProducts', { query: '', page: 1 });
  const product = products.data[0];
  if (product === undefined) throw new Error('the shop has no products');
  // An earlier suffix is removed before one is added, so "Lamp" becomes "Lamp (corrected)" and
  // stays so on a second run without growing.
  const titleEn = `${product.title_en.replace(/ \(corrected\)$/, '')} (corrected)`;
  const price = product.price + 1000;

  const desk = await browser.newPage({ viewport: deskViewport });
  await openDesk(desk, request, 'en', `#/catalogue?q=${product.product_id}`);
  await desk.getByRole('button', { name: `${de.edit} ${product.product_id}` }).click();
  await desk.getByLabel(de.titleEn).fill(titleEn);
  await desk.getByLabel(/^Price/).fill('abc');
  // A price that is not a number keeps the form from being sent.
  await expect(desk.getByRole('button', { name: de.save })).toBeDisabled();
  // Typed in Persian digits with Persian grouping, so 6000 goes in as "۶٬۰۰۰". The form has to
  // accept this for the saved notice to appear.
  await desk.getByLabel(/^Price/).fill(price.toLocaleString('fa-IR'));
  await desk.getByRole('button', { name: de.save }).click();
  await expect(desk.getByTestId('notice')).toHaveText(de.saved);
  await expect(desk.getByTestId('product-list')).toContainText(titleEn);

  await page.goto(`/product/${product.product_id}`);
  // The customer is not signed in here, so openApp is not used and the first-run step is handled
  // after the product page is opened.
  await acceptFirstRun(page);
  await expect(page.getByText(titleEn).first()).toBeVisible({ timeout: 15_000 });
  const [latest] = await audited(request, 'product_update');
  expect(latest).toMatchObject({ target_kind: 'product', target_id: product.product_id });
});

// A well-formed request for every JSON route, so that only the token can be what is refused. The catalogue's
// routes go with an empty body: the token is asked for before any body is read.
const wellFormed: {
  /**
   * A route added to StaffRequestFields will not compile until it has a body here, unless it
   * belongs to the catalogue. Login is left out because it is the one route that takes no token.
   */
  [K in Exclude<keyof StaffRequestFields, 'staffLogin' | keyof StaffCatalogueRequestFields>]: StaffRequestFields[K];
} = {
  staffLogout: {},
  staffTicketQueue: { status: 0, page: 1 },
  staffTicket: { ticket_id: 1 },
  staffTicketClose: { ticket_id: 1 },
  staffTicketReopen: { ticket_id: 1 },
  staffOrderStatuses: {},
  staffOrders: { status: 0, page: 1 },
  staffOrder: { order_id: 1 },
  staffOrderSetStatus: { order_id: 1, status: 1 },
  staffCustomerFind: { mobile: demoCustomer.mobile },
  staffCustomerBlock: { user_id: 1, reason: 'not staff' },
  staffCustomerUnblock: { user_id: 1 },
  staffProducts: { query: '', page: 1 },
  staffProductUpdate: { product_id: 1, title_fa: 'x', title_en: 'x', price: 1 },
  staffAudit: { page: 1 },
  staffCustomerSearch: { query: 'mina', page: 1 },
  staffCustomer: { user_id: 1 },
  staffMembers: {},
  staffTicketAssign: { ticket_id: 1, staff_id: 0 },
  staffTicketNote: { ticket_id: 1, body: 'not staff' },
  staffCannedReplies: {},
  staffCannedReplySave: { reply_id: 0, title: 'x', body: 'x' },
  staffCannedReplyDelete: { reply_id: 1 },
  staffAccounts: {},
  staffAccountAdd: { mobile: '09350000999', name: 'x', role: 'admin', password: 'not staff at all' },
  staffAccountDisable: { staff_id: 1 },
  staffAccountEnable: { staff_id: 1 },
  staffAccountPassword: { staff_id: 1, password: 'not staff at all' },
  staffDashboard: { from: '2025-01-01', to: '2025-01-02' },
  staffOrdersCsv: { from: '2025-01-01', to: '2025-01-02' },
};

test('a customer’s token is refused on every staff route, and a customer cannot sign in to the desk', async ({
  request,
}) => {
  const token = await customerToken(request);
  // Taken from the table of paths, not from wellFormed, so the catalogue's routes and the
  // multipart reply are covered too. Object.keys returns plain strings, hence the cast.
  const keys = Object.keys(staffEndpointPaths).filter((key) => key !== 'staffLogin') as StaffEndpointKey[];
  for (const key of keys) {
    // Each route is tried twice, with a valid customer token and with no header at all. Both must
    // be refused in the same way.
    for (const headers of [{ Authorization: `Bearer ${token}` }, {} as Record<string, string>]) {
      // The reply goes as form data. For a catalogue route the lookup in wellFormed gives
      // undefined, so the request carries no fields.
      const answer =
        key === 'staffTicketReply'
          ? await request.post(staffEndpointPaths[key], { multipart: { ticket_id: '1', description: 'x' }, headers })
          : await request.post(staffEndpointPaths[key], { data: wellFormed[key as keyof typeof wellFormed], headers });
      const what = `${key} ${headers.Authorization ? 'with a customer token' : 'without a token'}`;
      expect(answer.status(), what).toBe(401);
      // The body has a status of its own besides the HTTP one. A refused token gives -1 here and a
      // refused desk login gives 4 below, so the two kinds of 401 can be told apart.
      expect(((await answer.json()) as { status: number }).status, what).toBe(-1);
    }
  }
  // The number and password are right for the shop, so the refusal comes from the account not
  // being staff.
  const login = await request.post(staffEndpointPaths.staffLogin, { data: demoCustomer });
  expect(login.status()).toBe(401);
  expect(await login.json()).toMatchObject({ status: 4 });
});

test('sign-in tells a wrong password and a locked account apart; an ended session and a sign-out bring it back', async ({
  page,
  request,
}) => {
  await page.setViewportSize(deskViewport);
  await page.goto('/staff/');
  const signIn = async (mobile: string, password: string) => {
    await page.getByLabel(de.mobile).fill(mobile);
    await page.getByLabel(de.password).fill(password);
    await page.getByRole('button', { name: de.signIn }).click();
  };
  await signIn(lockedStaff.mobile, 'not-the-password');
  await expect(page.getByTestId('sign-in-error')).toHaveText(de.wrongPassword);
  // Four more failures after the one on the page make five, enough for the right password to be
  // refused next. They go straight to the API because only the count matters.
  for (let tries = 0; tries < 4; tries += 1) {
    await request.post(staffEndpointPaths.staffLogin, { data: { mobile: lockedStaff.mobile, password: 'wrong' } });
  }
  await signIn(lockedStaff.mobile, lockedStaff.password);
  await expect(page.getByTestId('sign-in-error')).toContainText(de.tooManyTries);

  // A different account signs in from the same form, which shows that the lock holds for one
  // account and not for the whole desk.
  await signIn(deskStaff.mobile, deskStaff.password);
  await expect(page.getByRole('heading', { level: 1, name: de.tickets })).toBeVisible();
  await expect(page.getByRole('banner').getByText(deskStaff.name)).toBeVisible();
  // The token of this very sign-in, not the one staffToken shares. Signing out below ends it, and
  // ending the shared one would break the journeys that rely on it.
  const token = await page.evaluate(() => sessionStorage.getItem('vantrelDesk.token'));

  // A token the shop no longer knows: the next call brings the sign-in back, saying why.
  await page.evaluate(() => sessionStorage.setItem('vantrelDesk.token', 'staff_unknown'));
  // The desk reads its session when the page loads, so the replaced token has no effect until
  // then.
  await page.reload();
  await expect(page.getByRole('status').filter({ hasText: de.signInFirst })).toBeVisible();
  await expect(page.getByLabel(de.mobile)).toBeVisible();

  // Signing out ends the token at the shop too.
  await page.evaluate((token) => {
    // The callback runs in the browser and cannot see the test's variables, so the token is passed
    // in as an argument that hides the outer name.
    sessionStorage.setItem('vantrelDesk.token', token ?? '');
    sessionStorage.setItem('vantrelDesk.role', 'admin');
  }, token);
  await page.reload();
  await page.getByRole('button', { name: de.signOut }).click();
  await expect(page.getByLabel(de.mobile)).toBeVisible();
  const after = await request.post(staffEndpointPaths.staffAudit, {
    data: { page: 1 },
    headers: { Authorization: `Bearer ${token}` },
  });
  // Asking the API with the old token shows that it ended at the shop and was not merely cleared
  // from the tab.
  expect(after.status()).toBe(401);
  expect((await audited(request, 'sign_in_failed')).length).toBeGreaterThan(0);
});

test('the keyboard moves through the desk, and shortcuts never fire while typing', async ({ page, request }) => {
  await page.setViewportSize(deskViewport);
  await openDesk(page, request, 'en');
  await page.keyboard.press('g');
  await page.keyboard.press('o');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(de.orders);
  await expect(page.getByTestId('order-list')).toBeVisible();
  // Down to the first row, down to the second, back up to the first. The list was awaited above,
  // because there are no rows to move through before it is drawn.
  await page.keyboard.press('j');
  await page.keyboard.press('j');
  await page.keyboard.press('k');
  const first = page.getByTestId('order-list').locator('[data-row]').first();
  await expect(first).toBeFocused();
  // The focused element's text is the bare order number, which the heading of the opened order
  // must repeat.
  const orderId = await first.innerText();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${de.orderNo} ${orderId}`);
  await page.keyboard.press('u');
  await expect(page.getByTestId('order-list')).toBeVisible();

  await page.keyboard.press('g');
  await page.keyboard.press('c');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(de.customers);
  await page.keyboard.press('/');
  await page.keyboard.type('gt');
  // Outside a field these two keys would jump to the tickets. The value "gt" and the unchanged
  // heading together show that they were only typed.
  await expect(page.getByLabel(de.findCustomer)).toHaveValue('gt');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(de.customers);

  // Moves focus out of the search field, without which the next two keys would be added to its
  // text.
  await page.keyboard.press('Tab');
  await page.keyboard.press('g');
  await page.keyboard.press('t');
  await expect(page.getByTestId('ticket-queue')).toBeVisible();
  await page.keyboard.press('j');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel(de.replyText)).toBeVisible();
  await page.keyboard.press('r');
  await expect(page.getByLabel(de.replyText)).toBeFocused();
  // "u" leaves a page and "r" jumps to the reply box when pressed elsewhere. Here both must end up
  // as text.
  await page.keyboard.type('ur');
  await expect(page.getByLabel(de.replyText)).toHaveValue('ur');
});

// Runs while the file is loaded and registers one separate test per language, so a failure in one
// does not hide the other.
for (const lang of ['en', 'fa'] as const) {
  test(`every desk page in ${lang} passes the accessibility scan`, async ({ page, request }) => {
    await page.setViewportSize(deskViewport);
    test.setTimeout(90_000);
    const t = deskTexts[lang];
    const { tickets } = await askAsStaff(request, 'staffTicketQueue', { status: 0, page: 1 });
    const { orders } = await askAsStaff(request, 'staffOrders', { status: 0, page: 1 });
    const ticket = tickets.data[0];
    const order = orders.data[0];
    if (ticket === undefined || order === undefined) throw new Error('the demo shop has no tickets or orders');

    await page.goto('/staff/');
    // Local storage belongs to an origin, so a desk page has to be open before the language can be
    // stored. The reload then makes the desk read it.
    await page.evaluate((lang) => localStorage.setItem('vantrelDesk.lang', lang), lang);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
    await expect(page.getByLabel(t.mobile)).toBeVisible();
    await deskShot(page, `${lang}-sign-in`);
    await expectAccessible(page, `desk sign-in (${lang})`);

    // Each entry is a name for the screenshot and scan, a place in the desk, and an element that
    // shows the page has arrived. Locators are looked up when used, so they can be made before
    // those pages open.
    const places: [string, string, Locator][] = [
      ['tickets', '#/tickets', page.getByTestId('ticket-queue')],
      ['ticket', `#/tickets/${ticket.id}`, page.getByLabel(t.replyText)],
      ['orders', '#/orders', page.getByTestId('order-list')],
      ['order', `#/orders/${order.order_id}`, page.getByLabel(t.moveTo)],
      ['customer', `#/customers?mobile=${order.customer.mobile}`, page.getByTestId('customer-record')],
      ['catalogue', '#/catalogue', page.getByTestId('product-list')],
      ['audit', '#/audit', page.getByTestId('audit-list')],
    ];
    // Comes after the sign-in page has been scanned, since a signed-in desk would no longer show
    // it.
    await openDesk(page, request, lang);
    for (const [name, place, shown] of places) {
      await page.goto(`/staff/${place}`);
      await expect(shown).toBeVisible();
      // A scan taken while something is still loading would judge a half-drawn page.
      await expect(page.getByRole('status').filter({ hasText: t.loading })).toHaveCount(0);
      await deskShot(page, `${lang}-${name}`);
      await expectAccessible(page, `desk ${name} (${lang})`);
    }
    // Dates by the language's own calendar, money grouped, in the language's own digits.
    await page.goto(`/staff/#/orders/${order.order_id}`);
    const [date, payable] = [page.getByTestId('order-date'), page.getByTestId('order-payable')];
    if (lang === 'fa') {
      // Persian's short time has no leading zero: "۹:۰۵", "۱۴:۳۰".
      await expect(date).toHaveText(
        /^[۰-۹]{1,2} (فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) [۰-۹]{4}، [۰-۹]{1,2}:[۰-۹]{2}$/,
      );
      // The `+` asks for at least one group of three after the separator, so "۱۲٬۵۰۰ تومان" passes
      // and an amount under 1000 would not.
      await expect(payable).toHaveText(/^[۰-۹]{1,3}(٬[۰-۹]{3})+ تومان$/);
    } else {
      // Matches "5 Mar 2025, 09:05": the day may have one digit, but the hour has two, unlike the
      // Persian form.
      await expect(date).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
      await expect(payable).toHaveText(/^\d{1,3}(,\d{3})+ toman$/);
    }
    await page.goto('/staff/#/catalogue');
    // The product form has no entry in the list of places, so it is opened by clicking a row and
    // scanned on its own.
    await page.getByTestId('product-list').locator('[data-row]').first().click();
    await expect(page.getByLabel(t.titleFa)).toBeVisible();
    await deskShot(page, `${lang}-catalogue-edit`);
    await expectAccessible(page, `desk product form (${lang})`);
    expect(await staffToken(request)).toMatch(/^staff_/);
  });
}
