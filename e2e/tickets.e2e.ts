// The support desk as a customer uses it: a new ticket with a PDF under the progress dialog, a reply cancelled
// while it is on its way, the list and its counts, a support answer with a file, closing, the closed filter.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { expectAccessible } from './axe';
import { endpointPaths } from '../contract/wire';
import { acceptFirstRun, storeSignedInCustomer } from './shop';
import { en } from '../src/services/i18n/en';
import { fa } from '../src/services/i18n/fa';

/**
 * Built from this file's folder, so it does not depend on where the test run was started.
 */
const serverDir = resolve(__dirname, '../server');
// Screenshots for looking at the screens, when a folder is named.
const shotsDir = process.env.TICKET_SHOTS;

// Enough bytes that the upload takes a moment; the shop knows a PDF by its first bytes.
const pdf = Buffer.concat([
  Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n'),
  Buffer.alloc(600 * 1024, 0x20),
  Buffer.from('\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
]);

/**
 * Fields other than status are unknown, so each caller casts the one it reads.
 */
type Answer = { status: number; [field: string]: unknown };

/**
 * A sign-in through the API, separate from the page's own session. Its token lets the test compare
 * the screens with what the shop itself answers.
 */
async function signedInToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(endpointPaths.loginUrl, {
    data: { mobile: '09120000001', password: 'vantrel-demo' },
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Gives back the parsed body whatever the HTTP status, so a refused request shows up at the caller
 * as an absent field.
 */
async function askWithToken(request: APIRequestContext, token: string, path: string, body: object): Promise<Answer> {
  const answer = await request.post(path, { data: body, headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as Answer;
}

type TicketRow = { id: number; title_ticket: string };

/**
 * Status 0 asks for all tickets and 2 for the closed ones. Only page 1 is read, so the length
 * equals the full count just as long as the customer's tickets fit on one page.
 */
async function ticketsOf(request: APIRequestContext, token: string, status = 0): Promise<TicketRow[]> {
  const answer = await askWithToken(request, token, endpointPaths.ticketListUrl, { lang: 'en', status, page: 1 });
  return (answer.ticketsList as { data: TicketRow[] }).data;
}

/**
 * Asks the shop, not the screen, which is how the test can tell that a cancelled reply left
 * nothing behind.
 */
async function messagesOf(request: APIRequestContext, token: string, ticketId: number): Promise<unknown[]> {
  const answer = await askWithToken(request, token, endpointPaths.ticketDetailsUrl, {
    ticket_id: ticketId,
    lang: 'en',
  });
  return answer.TicketConversation as unknown[];
}

/** The journey's shop database: the one of the shop's temporary folders that holds the ticket titled so. */
function databaseWith(title: string): string {
  for (const name of readdirSync(tmpdir()).filter((entry) => entry.startsWith('vantrel-e2e-'))) {
    const file = join(tmpdir(), name, 'shop.db');
    if (!existsSync(file)) continue;
    // Opened read-only, and only if the file exists, so that looking through the folders can
    // neither create nor change another shop's database.
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      // The match is by title alone, so the title must be unique among the shops; the journey
      // gives it a random ending. The finally block closes the connection even when this returns.
      if (db.prepare('SELECT id FROM tickets WHERE title = ?').get(title)) return file;
    } catch {
      // Another shop's file, or one half made: not ours.
    } finally {
      db.close();
    }
  }
  throw new Error(`no shop database holds the ticket "${title}"`);
}

// Support answers through the back end's own staff function, with a picture stored under the shop's uploads.
const staffAnswer = `
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { connectDatabase } from './src/db/database.ts';
import { defaultRules } from './src/domain/context.ts';
import { staffReply } from './src/domain/tickets.ts';
const { DATABASE_FILE: file, TICKET_TITLE: title, ANSWER_HTML: html } = process.env;
const picture = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const path = 'tickets/' + randomBytes(16).toString('hex') + '.png';
const target = join(dirname(file), 'uploads', path);
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, picture);
const shop = await connectDatabase({ file });
const ctx = { db: shop.db, searchIndex: shop.searchIndex, now: () => Date.now(), sms: { send: async () => undefined }, rules: defaultRules };
const ticket = await shop.db.selectFrom('tickets').select('id').where('title', '=', title).executeTakeFirstOrThrow();
await staffReply(ctx, ticket.id, 1, html, { path, originalName: 'charger-label.png', mime: 'image/png', size: picture.length });
await shop.close();
`;

/**
 * Runs the script in a Node process of its own, with tsx loading the server's TypeScript and its
 * relative imports resolved from serverDir. Title and HTML travel as environment variables, so
 * they need no escaping inside the code. The call blocks until the answer is stored, and throws if
 * the script fails.
 */
function answerAsSupport(title: string, html: string) {
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', staffAnswer], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_FILE: databaseWith(title), TICKET_TITLE: title, ANSWER_HTML: html },
    stdio: 'pipe',
  });
}

async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  // With recursive, an existing folder is no error, so every call can repeat this.
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, `${name}.png`) });
}

/** Every dialog has faded out and left the page (a fading one is still in the page, unnamed). */
async function dialogsGone(page: Page) {
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
  // A dialog on its way out may already have lost its aria-modal mark while its backdrop still
  // covers the page and would catch the next click. Hence the second check.
  await expect(page.locator('[data-testid$="-backdrop"]:visible')).toHaveCount(0);
}

/**
 * The same test id can be in the page more than once, for example when an earlier screen stays
 * there hidden. Playwright refuses to act on several matches, so only the one on show is taken.
 */
const visible = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`);

async function pickFile(page: Page, row: Locator, name: string, buffer = pdf) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it later could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}

/** The text of one part of a multipart body. */
function partOf(body: string, name: string): string | undefined {
  // Brackets in the name are escaped so that they match literally. The value runs up to the next
  // carriage return, so this suits one-line fields: a select_priority part holding 3 gives '3'. A
  // file part has more after its name and does not match, and a part that is not there gives
  // undefined.
  return new RegExp(`name="${name.replace(/[[\]]/g, '\\$&')}"\r\n\r\n([^\r]*)\r\n`).exec(body)?.[1];
}

/**
 * Opens the filter dialog, reads the count at the end of its first choice ("all") and closes the
 * dialog again, leaving the list as it was. Call it while the ticket list is on show and no dialog
 * is open.
 */
async function allCount(page: Page): Promise<number> {
  await visible(page, 'header-option').click();
  const dialog = visible(page, 'ticket-filter');
  await expect(dialog).toBeVisible();
  const text = await dialog.getByTestId('ticket-filter-choices').locator(':scope > div').first().innerText();
  // Clicked near the corner because the middle of the backdrop lies under the dialog. Waiting for
  // the dialog to go afterwards keeps the caller's next click from landing on it.
  await visible(page, 'ticket-filter-backdrop').click({ position: { x: 5, y: 5 } });
  await dialogsGone(page);
  // Takes the digits that end the text, so a choice reading "All 7" gives 7. \d matches Latin
  // digits only, so the count must be written in them in Persian too. Without a number the result
  // is NaN, which equals no count and fails the check.
  return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
}

for (const [locale, lang, t] of [
  ['fa-IR', 'fa', fa],
  ['en-US', 'en', en],
] as const) {
  test.describe(`support tickets in ${lang}`, () => {
    // Set inside the describe block so that each language's tests get their own browser locale.
    test.use({ locale });

    test('a new ticket with a PDF, a cancelled reply, a support answer after a refocus, closing and the closed filter', async ({
      page,
      request,
    }) => {
      // The journey uploads over a deliberately slowed connection and starts a separate process,
      // so it is given two minutes.
      test.setTimeout(120_000);
      const token = await signedInToken(request);
      const title = `Charger ${lang} ${Math.random().toString(36).slice(2, 8)}`;
      await page.goto('/');
      await acceptFirstRun(page);
      // Storing the sign-in needs a page of the shop already open. The navigation after it then
      // starts the app with the customer signed in.
      await storeSignedInCustomer(page);
      await page.goto('/account/tickets');

      const list = visible(page, 'screen-TicketList');
      await expect(list.getByTestId('ticket-list')).toBeVisible({ timeout: 15_000 });
      await expect(list.getByTestId('header-bar')).toContainText(t.showTicketListTitle);
      await expect(list.getByTestId('header-bar')).toContainText(t.all);
      // Status names are asked from the shop in the page's language, so the expected texts follow
      // its data and are not repeated here.
      const statuses = (await askWithToken(request, token, endpointPaths.ticketStatusListUrl, { lang }))
        .ticketStatus as {
        id: number;
        title_status: string;
      }[];
      const statusTitle = (id: number) => statuses.find((status) => status.id === id)?.title_status ?? '';
      const countBefore = await allCount(page);
      expect(countBefore).toBe((await ticketsOf(request, token)).length);
      await shot(page, `${lang}-list`);
      await expectAccessible(page, `ticket list (${lang})`);
      await visible(page, 'header-option').click();
      await expect(page.getByRole('dialog', { name: t.ticketListFilterTitle })).toBeVisible();
      await shot(page, `${lang}-list-filter`);
      await expectAccessible(page, `ticket filter (${lang})`);
      await visible(page, 'ticket-filter-backdrop').click({ position: { x: 5, y: 5 } });
      await dialogsGone(page);
      await list
        .getByTestId(/^ticket-\d+-menu$/)
        .first()
        .click();
      // The first row's menu must belong to the ticket the shop lists first, which ties the order
      // on screen to the order of the answer.
      await expect(visible(page, 'ticket-' + (await ticketsOf(request, token))[0]?.id + '-menu-options')).toBeVisible();
      await shot(page, `${lang}-list-menu`);
      await expectAccessible(page, `ticket row menu (${lang})`);
      await page.locator('[data-testid$="-menu-backdrop"]:visible').click({ position: { x: 5, y: 5 } });

      // A new ticket: the form refuses a title of spaces, then goes with the file under its progress dialog.
      await list.getByTestId('new-ticket-button').click();
      const form = visible(page, 'screen-NewTicket');
      await expect(form.getByTestId('ticket-group')).toBeVisible({ timeout: 15_000 });
      await shot(page, `${lang}-new-ticket`);
      await expectAccessible(page, `new ticket (${lang})`);
      await form.getByTestId('ticket-group').click();
      await expect(visible(page, 'group-dialog')).toBeVisible();
      await expect(page.getByRole('dialog', { name: t.chooseGroupTitle })).toBeVisible();
      await shot(page, `${lang}-new-ticket-groups`);
      await expectAccessible(page, `group dialog (${lang})`);
      await visible(page, 'group-dialog-choice-2').click();
      await form.getByTestId('ticket-priority').click();
      await visible(page, 'priority-dialog-choice-3').click();
      await expect(form.getByTestId('ticket-priority-text')).toHaveText(t.priorityLabelTitle + t.highPriorityTitle);
      // Group and priority are already chosen and the description is filled next, so the refusal
      // can only come from the title.
      await form.getByTestId('ticket-title').fill('   ');
      await form.getByTestId('ticket-description').fill('The charger gets hot.\nIt stops at 80 percent.');
      await form.getByTestId('ticket-send').click();
      await expect(page.getByText(t.mErrorFillAllFields, { exact: true }).last()).toBeVisible();
      await form.getByTestId('ticket-title').fill(title);
      await pickFile(page, form.getByTestId('ticket-file-pick'), 'receipt.pdf');
      await expect(form.getByTestId('ticket-file-name')).toHaveText('receipt.pdf');
      await shot(page, `${lang}-new-ticket-filled`);

      // Uploads slowed to a trickle, so that the progress can be watched as it grows.
      const network = await page.context().newCDPSession(page);
      // A DevTools protocol session, which Playwright offers for Chromium only.
      await network.send('Network.enable');
      // Throughput is in bytes per second and -1 means no limit. At 150 KB a second the PDF of
      // just over 600 KB takes about four seconds, long enough to see the percentage move.
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 150 * 1024,
      });
      let sentForm = '';
      await page.route('**/api/ticket/new', async (route) => {
        // latin1 maps each byte to one character, so the PDF's bytes cannot upset the decoding and
        // the plain fields stay searchable. The request is then passed on unchanged.
        sentForm = route.request().postDataBuffer()?.toString('latin1') ?? '';
        await route.continue();
      });
      await form.getByTestId('ticket-send').click();
      const progress = visible(page, 'progress-percentage-modal');
      await expect(progress).toBeVisible();
      await expect(progress).toContainText(t.progressPercentageSubject);
      await expect(page.getByRole('dialog', { name: t.progressPercentageTitle })).toBeVisible();
      // Accepts 1 to 99 only: the upload must be seen under way, neither at its start nor
      // complete.
      await expect(progress.getByTestId('progress-percentage')).toHaveText(/^([1-9]|[1-9]\d)%$/);
      await shot(page, `${lang}-upload-dialog`);
      await expectAccessible(page, `upload dialog (${lang})`);
      await expect(page.getByText(t.mSuccessSendTicket, { exact: true }).last()).toBeVisible();
      await page.unroute('**/api/ticket/new');
      // The priority goes as its number in both languages, never as its shown name.
      expect(partOf(sentForm, 'select_priority')).toBe('3');
      expect(partOf(sentForm, 'ticket_grouping')).toMatch(/^[1-9]\d*$/);

      // Back on the list, reloaded by its focus: the new ticket first, and one more in "all".
      await expect(visible(page, 'screen-NewTicket')).toHaveCount(0);
      await expect(list.getByText(title, { exact: true })).toBeVisible();
      const created = (await ticketsOf(request, token)).find((ticket) => ticket.title_ticket === title);
      if (!created) throw new Error('the new ticket is not in the shop');
      // The anchored pattern matches the rows themselves, such as ticket-12, and leaves out
      // ticket-12-menu and ticket-12-open.
      await expect(list.getByTestId(/^ticket-\d+$/).first()).toHaveAttribute('data-testid', `ticket-${created.id}`);
      expect(await allCount(page)).toBe(countBefore + 1);

      // Its conversation: the description and the PDF, particulars in the panel.
      await list.getByTestId(`ticket-${created.id}-open`).click();
      // A locator is looked up anew at each use, so this one also serves when the conversation is
      // opened a second time further down.
      const details = visible(page, 'screen-TicketDetails');
      await expect(details.getByTestId('header-bar')).toContainText(title, { timeout: 15_000 });
      await expect(details.getByText('The charger gets hot.')).toBeVisible();
      await expect(details.locator('[data-testid^="attachment-"]')).toHaveText(['receipt.pdf']);
      await details.getByTestId('particulars-panel-head').click();
      await expect(details.getByTestId('ticket-particulars')).toContainText(t.highPriorityTitle);
      await shot(page, `${lang}-conversation`);
      await expectAccessible(page, `conversation (${lang})`);

      // A reply cancelled half-way through its slowed upload: the toast in this language, nothing added.
      await details.getByTestId('reply-panel-head').click();
      await details.getByTestId('reply-text').fill('Here is the label');
      // A file over the shop's cap is refused here, in this language, before anything leaves.
      await pickFile(
        page,
        details.getByTestId('reply-file-pick'),
        'huge.pdf',
        Buffer.alloc(20 * 1024 * 1024 + 1, 0x25),
      );
      await details.getByTestId('reply-send').click();
      await expect(page.getByText(`${t.mErrorFileTooLarge} (\u206620 MB\u2069)`, { exact: true }).last()).toBeVisible();
      await expect(visible(page, 'progress-percentage-modal')).toHaveCount(0);
      await pickFile(page, details.getByTestId('reply-file-pick'), 'label.pdf');
      await shot(page, `${lang}-reply-panel`);
      await expectAccessible(page, `reply panel (${lang})`);
      await details.getByTestId('reply-send').click();
      await expect(progress).toBeVisible();
      // Waits for 20 to 79 percent. At about 40 milliseconds a percent the window lasts some 2.4
      // seconds, and even at 79 roughly 0.8 seconds remain to press cancel before the upload
      // completes. A faster connection or a smaller file would narrow that margin.
      await expect(progress.getByTestId('progress-percentage')).toHaveText(/^([2-7]\d)%$/, { timeout: 15_000 });
      await shot(page, `${lang}-upload-cancelling`);
      await progress.getByTestId('cancel-request').click();
      await expect(progress).toHaveCount(0);
      await expect(page.getByText(t.mSuccessCancelRequest, { exact: true }).last()).toBeVisible();
      // Lifts the upload limit for the rest of the journey.
      await network.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      // The one message is the ticket's own description. A reply that had got through in spite of
      // the cancel would make it two.
      expect(await messagesOf(request, token, created.id)).toHaveLength(1);
      // The composer keeps what was written after a cancel.
      await expect(details.getByTestId('reply-text')).toHaveValue('Here is the label');

      // Support answers; the list, on its refocus, shows the ticket answered and the conversation the answer.
      answerAsSupport(title, '<p>Thank you. Please see the <b>attached</b> label.</p>');
      // The answer is already stored at this point. Going back before that would let the list
      // reload too early and show the old status.
      await details.getByTestId('header-leading').click();
      await expect(list.getByTestId(`ticket-${created.id}`)).toContainText(statusTitle(3));
      await list.getByTestId(`ticket-${created.id}-open`).click();
      await expect(details.getByText('attached', { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(details.locator('[data-testid^="attachment-"]')).toHaveText(['receipt.pdf', 'charger-label.png']);
      await shot(page, `${lang}-conversation-answered`);

      // Closing from the header; the closed filter then lists the ticket.
      await details.getByTestId('header-option').click();
      await expect(page.getByText(t.mSuccessTicketClosed, { exact: true }).last()).toBeVisible();
      // Asks the shop itself until the ticket is among the closed ones, so the filter below is not
      // opened ahead of the change.
      await expect
        .poll(async () => (await ticketsOf(request, token, 2)).map((ticket) => ticket.id))
        .toContain(created.id);
      await details.getByTestId('header-leading').click();
      await visible(page, 'header-option').click();
      // Choice 0 is "all", so a status sits one place after its index in the list: if the closed
      // status is at index 1, its choice is number 2.
      await visible(page, `ticket-filter-choice-${statuses.findIndex((status) => status.id === 2) + 1}`).click();
      await expect(list.getByTestId(`ticket-${created.id}`)).toBeVisible();
      const closedTitles = (await ticketsOf(request, token, 2)).map((ticket) => ticket.title_ticket);
      // The rows must equal the number of closed tickets the shop reports, so a list still showing
      // the others would not pass.
      await expect(list.getByTestId(/^ticket-\d+$/)).toHaveCount(closedTitles.length);
      await shot(page, `${lang}-list-closed`);
    });

    test('another customer’s ticket by its address shows the error view under a named header', async ({ page }) => {
      await page.goto('/');
      await acceptFirstRun(page);
      await storeSignedInCustomer(page);
      // Ticket 4 has to belong to someone other than the demo customer in the shop's starting
      // data.
      await page.goto('/account/tickets/4?hHeight=330&hOpen=true');
      const details = visible(page, 'screen-TicketDetails');
      await expect(details.getByTestId('retry-button')).toBeVisible({ timeout: 15_000 });
      // The header falls back on the number from the address, as the refused request gives no
      // title to show.
      await expect(details.getByTestId('header-bar')).toContainText(`${t.ticketIdTitle}4`);
      // Checked after the retry button has appeared, since a page still loading would have no
      // reply panel either.
      await expect(details.getByTestId('reply-panel')).toHaveCount(0);
      await expectAccessible(page, `a stranger's ticket (${lang})`);
    });
  });
}
