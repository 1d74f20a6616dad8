// A working day at the desk, in both languages: a customer found by part of the name, with their orders and
// tickets; a support account made by an admin, which signs in and is refused the admins' pages and routes; a
// ticket assigned, noted and answered with a canned reply; the dashboard of a hand-counted fixture, and its CSV.
import { readFileSync } from 'node:fs';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { staffEndpointPaths } from '../contract/staff';
import { endpointPaths } from '../contract/wire';
import { deskTexts } from '../desk/src/texts';
import { expectAccessible } from './axe';
import { ask } from './shop';
import { askAsStaff, deskShot, deskStaff, deskViewport, openDesk, shopDatabaseWith, staffToken } from './staffDesk';

// Both language runs keep the en-US browser locale. The desk's language is set per page instead:
// openDesk is given it, and the support page below writes it to localStorage.
test.use({ locale: 'en-US', viewport: deskViewport });

/**
 * Posted whole as the login body further down, so the field names must stay those of the login
 * route. The customer has to exist in the shop's starting data.
 */
const demoCustomer = { mobile: '09120000001', password: 'vantrel-demo' };
/**
 * Takes a Tehran wall-clock time without an offset and gives epoch milliseconds:
 * '2024-03-01T10:00:00' becomes 06:30 UTC of the same day. The fixed +03:30 holds for these dates,
 * which fall outside any daylight saving time.
 */
const tehran = (text: string) => Date.parse(`${text}+03:30`);
/**
 * Both ends count: the order of 3 March is expected in the export. The same Gregorian strings go
 * into the address, the export request and the file name, in Persian too.
 */
const fixtureRange = { from: '2024-03-01', to: '2024-03-03' };

/**
 * Orders and tickets of 1 to 3 March 2024 (11 to 13 Esfand 1402), when the journeys' shop has nothing else, written
 * into its database as another program would, once per shop. Counted by hand: the 1st has two orders for
 * 150,000 toman and two tickets, answered after one and three hours; the 2nd one ticket, answered after 30 minutes;
 * the 3rd one order of 50,000.
 */
async function dashboardFixture(request: APIRequestContext): Promise<number[]> {
  // The test does not know which database file its shop uses. A random marker is sent through the
  // API as a staff reply, and shopDatabaseWith then looks for the file that holds it. Ticket 2
  // must therefore exist and accept a reply.
  const marker = `fixture-${Math.random().toString(36).slice(2, 8)}`;
  const reply = await request.post(staffEndpointPaths.staffTicketReply, {
    multipart: { ticket_id: '2', description: `<p>${marker}</p>` },
    headers: { Authorization: `Bearer ${await staffToken(request)}` },
  });
  expect(reply.status()).toBe(200);
  const db = new Database(shopDatabaseWith(marker));
  try {
    const title = 'Dashboard fixture';
    // The cast does not check for a row: better-sqlite3 gives undefined when nothing matches, and
    // reading the id would then throw. The demo customer and the desk's staff member must both be
    // in the shop.
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(demoCustomer.mobile) as { id: number };
    const staff = db.prepare('SELECT id FROM staff WHERE mobile = ?').get(deskStaff.mobile) as { id: number };
    const orderOf = db.prepare(
      'INSERT INTO orders (user_id, status_id, total, tax, total_payable, note_user, created_at) VALUES (?, 1, ?, ?, ?, ?, ?)',
    );
    // The title in note_user marks the fixture's own orders. The test runs once per language, and
    // a second run on the same shop gets the stored ids back instead of doubling every count.
    // Ordering by id keeps them in the order of the list below, which the CSV check relies on.
    const done = db.prepare('SELECT id FROM orders WHERE note_user = ? ORDER BY id').all(title) as { id: number }[];
    if (done.length > 0) return done.map((row) => row.id);
    const ids: number[] = [];
    for (const [at, payable] of [
      ['2024-03-01T10:00:00', 120_000],
      ['2024-03-01T23:59:00', 30_000],
      ['2024-03-03T09:00:00', 50_000],
    ] as const)
      ids.push(
        Number(orderOf.run(user.id, payable - payable / 10, payable / 10, payable, title, tehran(at)).lastInsertRowid),
      );
    // Each pair is the opening time and the wait for the answer in milliseconds: 3600_000 is one
    // hour, 1800_000 half an hour. Every answer falls on the day of its question, so opened and
    // answered counts agree per day.
    for (const [at, wait] of [
      ['2024-03-01T09:00:00', 3600_000],
      ['2024-03-01T12:00:00', 3 * 3600_000],
      ['2024-03-02T08:00:00', 1800_000],
    ] as const) {
      const opened = tehran(at);
      const ticket = db
        .prepare(
          'INSERT INTO tickets (user_id, group_id, status_id, priority, title, created_at, updated_at) VALUES (?, 1, 2, 2, ?, ?, ?)',
        )
        .run(user.id, title, opened, opened + wait).lastInsertRowid;
      const message = db.prepare(
        'INSERT INTO ticket_messages (ticket_id, user_id, staff_id, body_html, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      // A question carries a user_id and no staff_id, an answer the reverse. The first ticket asks
      // at 09:00 and is answered at 10:00, exactly the wait given in the list.
      message.run(ticket, user.id, null, '<p>Question</p>', opened);
      message.run(ticket, null, staff.id, '<p>Answer</p>', opened + wait);
    }
    return ids;
  } finally {
    // Runs on the early return as well, so the test never keeps a connection open to a file the
    // shop is still using.
    db.close();
  }
}

/**
 * Waits until no status element shows the loading text. It also passes at once when none has
 * appeared yet, so call it after the content has been checked and before a screenshot.
 */
async function expectNoLoading(page: Page, loading: string) {
  await expect(page.getByRole('status').filter({ hasText: loading })).toHaveCount(0);
}

for (const lang of ['en', 'fa'] as const) {
  const t = deskTexts[lang];
  // Turns 2 into '۲' for Persian and leaves it '2' for English. The English branch does not group
  // thousands, so the toman sums below are formatted with toLocaleString instead.
  const digits = (value: number | string) => (lang === 'fa' ? Number(value).toLocaleString('fa-IR') : String(value));

  test(`${lang}: a customer found by part of the name opens with their orders and tickets`, async ({
    page,
    request,
  }) => {
    await openDesk(page, request, lang, '#/customers');
    // The letters come from the middle of "Rahimi", so a search that matched only the start of a
    // name would not find her.
    await page.getByLabel(t.findCustomer).fill('ahim');
    await page.keyboard.press('Enter');
    const list = page.getByTestId('customer-list');
    await expect(list).toContainText('Mina Rahimi');
    await expect(page).toHaveURL(/#\/customers\?q=ahim$/);
    await deskShot(page, `${lang}-customer-search`);
    await expectAccessible(page, `desk customer search (${lang})`);
    await list.getByRole('link', { name: 'Mina Rahimi' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mina Rahimi');
    await expect(page.getByTestId('customer-record')).toContainText(demoCustomer.mobile);

    // The expected rows are asked from the staff routes, not written down here, because other
    // journeys can add orders and tickets to the same customer.
    const { customer } = await askAsStaff(request, 'staffCustomerFind', { mobile: demoCustomer.mobile });
    const { orders } = await askAsStaff(request, 'staffOrders', { status: 0, page: 1, customer_id: customer.id });
    const { tickets } = await askAsStaff(request, 'staffTicketQueue', {
      status: 0,
      page: 1,
      customer_id: customer.id,
      sort: 'newest',
    });
    // Without these two checks, empty answers would match empty tables and the comparisons below
    // would prove nothing.
    expect(orders.data.length).toBeGreaterThan(0);
    expect(tickets.data.length).toBeGreaterThan(0);
    // Given an array, toHaveText compares the number of rows and their order as well as the text.
    // Order numbers are expected in Latin digits in both languages.
    await expect(page.getByTestId('customer-orders').locator('tbody tr td:first-child')).toHaveText(
      orders.data.map((order) => String(order.order_id)),
    );
    await expect(page.getByTestId('customer-tickets').locator('tbody tr td:nth-child(2)')).toHaveText(
      tickets.data.map((ticket) => ticket.title),
    );
    await expectNoLoading(page, t.loading);
    await deskShot(page, `${lang}-customer-page`);
    await expectAccessible(page, `desk customer page (${lang})`);
    // Its orders open from there.
    await page.getByTestId('customer-orders').getByRole('link').first().click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${t.orderNo} ${orders.data[0]?.order_id}`);
  });

  test(`${lang}: an admin makes a support account, which signs in and is refused the admins’ pages and routes`, async ({
    page,
    browser,
    request,
  }) => {
    // Makes an 11-digit number: 0935 and a value from 1,000,000 to 9,999,999. Runs in the two
    // languages are thus unlikely to collide, and none can hit the 09350000998 used below, whose
    // last seven digits start with zeros.
    const mobile = `0935${String(Math.floor(Math.random() * 9_000_000) + 1_000_000)}`;
    const name = lang === 'fa' ? 'پشتیبان تازه' : 'New Support';
    const password = 'support-journey-pass';
    await openDesk(page, request, lang, '#/staff');
    await expect(page.getByTestId('staff-list')).toBeVisible();
    await page.getByLabel(t.mobile).fill(mobile);
    // getByLabel matches part of a label by default. With exact, a longer label containing the
    // same word does not become a second match, which would make fill fail.
    await page.getByLabel(t.name, { exact: true }).fill(name);
    await page.getByLabel(t.role).selectOption('support');
    await page.getByLabel(t.password, { exact: true }).fill(password);
    await page.getByRole('button', { name: t.makeAccount }).click();
    await expect(page.getByTestId('notice')).toHaveText(t.accountMade);
    const row = page.getByTestId(`account-${mobile}`);
    await expect(row).toContainText(name);
    await expect(row).toContainText(t.role_support);
    await deskShot(page, `${lang}-staff-accounts`);
    await expectAccessible(page, `desk staff accounts (${lang})`);

    // browser.newPage brings a browser context of its own, so the support sign-in shares no
    // storage with the admin's page. The test owns this page and closes it at the end.
    const support = await browser.newPage({ viewport: deskViewport });
    await support.goto('/staff/');
    // localStorage belongs to an origin, so the desk must be open before the language can be
    // stored, and reloaded before it is read. The fields after this are found by their labels in
    // that language.
    await support.evaluate((lang) => localStorage.setItem('vantrelDesk.lang', lang), lang);
    await support.reload();
    await support.getByLabel(t.mobile).fill(mobile);
    await support.getByLabel(t.password).fill(password);
    await support.getByRole('button', { name: t.signIn }).click();
    await expect(support.getByRole('heading', { level: 1, name: t.tickets })).toBeVisible();
    const nav = support.getByRole('navigation', { name: t.nav });
    // The list is matched whole and in order, so one extra link, such as to the accounts or the
    // canned replies, fails the test.
    await expect(nav.getByRole('link')).toHaveText([t.tickets, t.orders, t.customers, t.dashboard]);
    // The admins' page by its address opens the first page support has.
    await support.goto('/staff/#/staff');
    await expect(support.getByRole('heading', { level: 1, name: t.tickets })).toBeVisible();
    await expect(support.getByTestId('staff-list')).toHaveCount(0);
    // The dashboard is theirs, but the accountant's export is not.
    await support.goto('/staff/#/dashboard');
    await expect(support.getByTestId('first-answer')).toBeVisible();
    // A count of zero also holds on a page that has not been drawn yet. The wait for the
    // first-answer figures just before is what gives this check its meaning.
    await expect(support.getByRole('button', { name: t.exportCsv })).toHaveCount(0);

    // The desk keeps its token in sessionStorage. It is reused to call the admins' routes
    // directly, which shows that the server refuses them and not merely that the desk hides the
    // buttons.
    const token = await support.evaluate(() => sessionStorage.getItem('vantrelDesk.token'));
    for (const [key, data] of [
      ['staffAccounts', {}],
      ['staffAccountAdd', { mobile: '09350000998', name: 'Sneaky', role: 'admin', password }],
      ['staffAccountPassword', { staff_id: 1, password }],
      ['staffAccountDisable', { staff_id: 1 }],
      ['staffCannedReplySave', { reply_id: 0, title: 'x', body: 'y' }],
      ['staffOrdersCsv', fixtureRange],
    ] as const) {
      const answer = await request.post(staffEndpointPaths[key], {
        data,
        headers: { Authorization: `Bearer ${token}` },
      });
      // The key is passed as the message so that a failure names its route. The refusal shows
      // twice: as HTTP status 403 and as a status of 0 in the body.
      expect(answer.status(), key).toBe(403);
      expect(((await answer.json()) as { status: number }).status, key).toBe(0);
    }
    await support.close();
  });

  test(`${lang}: a ticket is assigned, noted and answered with a canned reply; the customer never sees the note`, async ({
    page,
    request,
  }) => {
    // Put into the canned title, its body and the note, so that this run's texts can be told from
    // those left by the other language or an earlier attempt.
    const tag = Math.random().toString(36).slice(2, 8);
    const canned = {
      title: `${lang === 'fa' ? 'ارسال' : 'Shipping'} ${tag}`,
      body: `It ships within two days (${tag}).`,
    };
    await openDesk(page, request, lang, '#/replies');
    await page.getByLabel(t.replyTitle).fill(canned.title);
    await page.getByLabel(t.replyBody).fill(canned.body);
    await page.getByRole('button', { name: t.saveReply }).click();
    await expect(page.getByTestId('notice')).toHaveText(t.replySaved);
    await expect(page.getByTestId('canned-list')).toContainText(canned.title);
    await deskShot(page, `${lang}-canned-replies`);
    await expectAccessible(page, `desk canned replies (${lang})`);

    const customerToken = (await ask<{ access_token: string }>(request, endpointPaths.loginUrl, demoCustomer))
      .access_token;
    const { tickets } = await askAsStaff(request, 'staffTicketQueue', { status: 0, page: 1, query: 'Mina' });
    // One that takes an answer: any but a closed one.
    const ticket = tickets.data.find((entry) => entry.status.id !== 2);
    if (ticket === undefined) throw new Error('the demo customer has no open ticket');
    await page.goto(`/staff/#/tickets/${ticket.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(ticket.title);
    await page.getByRole('button', { name: t.takeIt }).click();
    await expect(page.getByTestId('notice')).toHaveText(t.assignedDone);
    await expect(page.getByTestId('ticket-assignee')).toHaveText(deskStaff.name);
    const note = `Courier called, parcel ${tag}`;
    await page.getByLabel(t.newNote).fill(note);
    await page.getByRole('button', { name: t.addNote }).click();
    await expect(page.getByTestId('notes')).toContainText(note);
    // Chosen by its visible title, as the test never learns the reply's id. Inserting only fills
    // the reply box; nothing goes to the customer until the send button is pressed.
    await page.getByLabel(t.cannedReply).selectOption({ label: canned.title });
    await page.getByRole('button', { name: t.insertCanned }).click();
    await expect(page.getByLabel(t.replyText)).toHaveValue(canned.body);
    await expectNoLoading(page, t.loading);
    await deskShot(page, `${lang}-ticket-work`);
    await expectAccessible(page, `desk ticket with notes (${lang})`);
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByTestId('notice')).toHaveText(t.sent);
    await expect(page.locator('.message.staff').last()).toContainText(canned.body);

    // The "mine" view holds it.
    await page.goto('/staff/#/tickets?assignee=mine');
    await expect(page.getByLabel(t.assignee)).toHaveValue('mine');
    await expect(page.getByTestId('ticket-queue').getByRole('link', { name: ticket.title })).toBeVisible();
    await deskShot(page, `${lang}-tickets-mine`);
    await expectAccessible(page, `desk tickets, mine (${lang})`);

    // The customer reads the answer, and nothing of the note.
    const details = await request.post(endpointPaths.ticketDetailsUrl, {
      data: { ticket_id: ticket.id, lang },
      headers: { Authorization: `Bearer ${customerToken}` },
    });
    // Read as raw text, so the note would be found in whatever field it turned up. The tag stands
    // in both the reply and the note, so only the two checks together show that the reply arrived
    // and the note did not.
    const text = await details.text();
    expect(text).toContain(tag);
    expect(text).not.toContain(note);
  });

  test(`${lang}: the dashboard draws the fixture’s numbers with the days on its axes, and exports its orders`, async ({
    page,
    request,
  }) => {
    // Written before the desk opens, so that the dashboard's first load already finds the rows.
    const orderIds = await dashboardFixture(request);
    await openDesk(page, request, lang, `#/dashboard?from=${fixtureRange.from}&to=${fixtureRange.to}`);
    await expect(page.getByTestId('range-from-day')).toHaveText(lang === 'fa' ? '۱۱ اسفند ۱۴۰۲' : '1 Mar 2024');
    // Reads a chart's table as rows of trimmed cell texts, such as ['1 Mar', '2']. evaluateAll
    // does not wait for rows to appear and gives an empty array when there are none.
    const figures = async (testId: string) =>
      page
        .getByTestId(testId)
        .locator('table.figures tbody tr')
        .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent?.trim() ?? '')));
    const days = lang === 'fa' ? ['۱۱ اسفند', '۱۲ اسفند', '۱۳ اسفند'] : ['1 Mar', '2 Mar', '3 Mar'];
    // Only this first read is polled, to allow for loading. The reads of the other charts happen
    // once and count on their tables being filled by then.
    await expect
      .poll(() => figures('chart-orders'))
      .toEqual([
        [days[0], digits(2)],
        [days[1], digits(0)],
        [days[2], digits(1)],
      ]);
    expect(await figures('chart-toman')).toEqual([
      [days[0], (150_000).toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US')],
      [days[1], digits(0)],
      [days[2], (50_000).toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US')],
    ]);
    expect(await figures('chart-tickets')).toEqual([
      [days[0], digits(2), digits(2)],
      [days[1], digits(1), digits(1)],
      [days[2], digits(0), digits(0)],
    ]);
    // Waits in hours: the two tickets of the 1st give 1 and 3, and the single 30-minute wait of
    // the 2nd gives 0.5 in both columns. A day without tickets shows a dash, since a zero would
    // read as an instant answer.
    expect(await figures('chart-waits')).toEqual([
      [days[0], digits(1), digits(3)],
      [days[1], lang === 'fa' ? '۰٫۵' : '0.5', lang === 'fa' ? '۰٫۵' : '0.5'],
      [days[2], '—', '—'],
    ]);
    const wait = page.getByTestId('first-answer');
    // Over the whole range the waits are 0.5, 1 and 3 hours: the first figure equals the middle
    // one, the second the longest.
    await expect(wait.locator('dd')).toHaveText(
      lang === 'fa' ? ['۱ ساعت و ۰ دقیقه', '۳ ساعت و ۰ دقیقه', '۳', '۰'] : ['1 h 0 min', '3 h 0 min', '3', '0'],
    );
    // Each chart is drawn: a canvas with ink on it.
    for (const testId of ['chart-orders', 'chart-toman', 'chart-tickets', 'chart-waits']) {
      const inked = await page
        .getByTestId(testId)
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => {
          const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
          let ink = 0;
          // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping
          // by 4 reads alpha alone. An untouched canvas is transparent and counts as 0.
          for (let index = 3; index < pixels.length; index += 4) if ((pixels[index] ?? 0) > 0) ink += 1;
          return ink;
        });
      expect(inked, testId).toBeGreaterThan(500);
    }
    // The axis names the days in the language's calendar (uPlot writes them on the canvas; its legend reads the same).
    await page
      .getByTestId('chart-tickets')
      .locator('.u-over')
      .hover({ position: { x: 5, y: 50 } });
    // Hovering 5 pixels from the plot's left edge makes the first day the nearest point, so the
    // legend should name that day.
    await expect(page.getByTestId('chart-tickets').locator('.u-legend')).toContainText(days[0] ?? '');
    await deskShot(page, `${lang}-dashboard`);
    await expectAccessible(page, `desk dashboard (${lang})`);

    // The listener has to be in place before the click, or a quick download could start unnoticed
    // and the wait would time out.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: t.exportCsv }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`orders-${fixtureRange.from}-${fixtureRange.to}.csv`);
    const bytes = readFileSync((await download.path()) ?? '');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // Persian headings correctly. It is cut off before the text is split, or it would stick to the
    // first heading.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    expect(lines[0]?.split(',')[0]).toBe(lang === 'fa' ? 'سفارش' : 'Order');
    // Splitting on commas ignores quoting, so only the first three columns and the last are read;
    // a comma quoted in a column between them cannot shift these. The time is Tehran's, and the
    // day beside it is in the Persian calendar in both languages.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 3))).toEqual([
      [String(orderIds[0]), '2024-03-01 10:00:00', '1402/12/11'],
      [String(orderIds[1]), '2024-03-01 23:59:00', '1402/12/11'],
      [String(orderIds[2]), '2024-03-03 09:00:00', '1402/12/13'],
    ]);
    expect(lines.slice(1).map((line) => line.split(',').at(-1))).toEqual(['120000', '30000', '50000']);
  });

  test(`${lang}: the lists keep their search and filters in the address, and pass the accessibility scan`, async ({
    page,
    request,
  }) => {
    await openDesk(page, request, lang, '#/tickets');
    await page.getByLabel(t.findTicket).fill('Mina');
    await page.getByLabel(t.priority).selectOption('3');
    await page.getByRole('button', { name: t.apply }).click();
    // Only the filters that were set reach the address; the untouched ones leave no trace in it.
    await expect(page).toHaveURL(/#\/tickets\?q=Mina&priority=3$/);
    const { tickets } = await askAsStaff(request, 'staffTicketQueue', {
      status: 0,
      page: 1,
      query: 'Mina',
      priority: 3,
    });
    await expect(page.getByTestId('ticket-queue').locator('tbody tr td:first-child')).toHaveText(
      tickets.data.map((ticket) => String(ticket.id)),
    );
    // A link made of the address opens the same list, its fields filled.
    await page.reload();
    await expect(page.getByLabel(t.findTicket)).toHaveValue('Mina');
    await expect(page.getByLabel(t.priority)).toHaveValue('3');
    await deskShot(page, `${lang}-tickets-filtered`);
    await expectAccessible(page, `desk tickets, filtered (${lang})`);

    await page.goto('/staff/#/orders?q=ahim&sort=oldest');
    const { orders } = await askAsStaff(request, 'staffOrders', { status: 0, page: 1, query: 'ahim', sort: 'oldest' });
    // The comparison includes row order, so it also shows that sort=oldest in the address took
    // effect.
    await expect(page.getByTestId('order-list').locator('tbody tr td:first-child')).toHaveText(
      orders.data.map((order) => String(order.order_id)),
    );
    await page.getByLabel(t.from, { exact: true }).fill('2024-03-01');
    await page.getByLabel(t.to, { exact: true }).fill('2024-03-03');
    await page.getByRole('button', { name: t.apply }).click();
    // Applying the dates keeps the search and the sort that came with the address. The pattern
    // also fixes the order of the parameters.
    await expect(page).toHaveURL(/#\/orders\?q=ahim&from=2024-03-01&to=2024-03-03&sort=oldest$/);
    await expectNoLoading(page, t.loading);
    await deskShot(page, `${lang}-orders-filtered`);
    await expectAccessible(page, `desk orders, filtered (${lang})`);
  });
}
