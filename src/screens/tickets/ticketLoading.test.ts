/** @jest-environment node */
// The support desk's procedures against the real shop: statuses and pages behind a renewed token, one
// ticket's conversation with its attachments, the groups, closing, and both uploads.
import { runInThisContext } from 'node:vm';

import { loadTicketGroups, newTicketProblem, priorities } from './newTicket/newTicketLoading';
import { ticketDeps, type TicketDeps } from './ticketAccess';
import { loadTicketDetails, type TicketConversation } from './details/ticketDetailsLoading';
import { closeTicket, loadTicketPage } from './list/ticketListLoading';
import { attachmentTooLarge, sendTicketForm } from './ticketUpload';
import { statusColour } from './TicketRow';
import type { TicketEntry } from '../../../contract/wireAnswers';
import type { LoadOutcome } from '../../components/screen/screenStatus';
import { createAppServices } from '../../services/appServices';
import type { PickedFile } from '../../services/api/uploadForm';
import { createUploadRunner, type UploadDialogState } from '../../services/api/uploadRun';
import { url } from '../../services/config/urls';
import { setLanguage, strings, type Language } from '../../services/i18n';
import type { SignIn } from '../../services/signIn/signInState';
import { createMemoryStore } from '../../services/store';
import { liveSession } from '../../testing/liveSession';
import { offlineProbe, onlineProbe } from '../../testing/loopbackServer';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { testPlatform } from '../../testing/testPlatform';

// The limit holds for the hooks as well as the tests: `beforeAll` and several tests each have to
// bring up a whole shop server.
jest.setTimeout(90_000);

/**
 * Evaluated in Node's main context instead of Jest's sandbox, so requests go through Node's own
 * fetch whatever the sandbox holds as its global one.
 */
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const customer = { userPhone: '09120000001', userPass: 'vantrel-demo' };

/**
 * Shared by the tests that only read. Exact counts such as the customer's three tickets depend on
 * it staying unchanged, so a test that closes, creates or replies starts a shop of its own.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());
// The language is module state. Without this reset a test that ends in Persian would leak into
// later ones that expect English text, such as the file size message.
afterEach(() => setLanguage('en'));

type Bench = { deps: TicketDeps; session: SignIn; toasts: string[] };

/**
 * Wires the real services to a fresh memory store and the shared shop. A test overrides just what
 * it is about: another shop's address, another session or an offline probe.
 */
async function bench(options: { baseUrl?: string; session?: SignIn; probe?: typeof onlineProbe } = {}): Promise<Bench> {
  const store = createMemoryStore();
  await store.createDatabase();
  const toasts: string[] = [];
  const services = createAppServices(
    testPlatform(store, {
      probe: options.probe ?? onlineProbe,
      fetch: nodeFetch,
      baseUrl: options.baseUrl ?? shop.baseUrl,
      toast: (text) => toasts.push(text),
    }),
    store,
  );
  // A token from an earlier run: the first request answers -1 and the renewal signs in again.
  const session = options.session ?? liveSession({ loginState: true, ...customer, userToken: 'stale-token' });
  // `ticketDeps` reads the session through a getter, and the caller gets the same object, so a
  // test can see the token that a renewal put into it.
  return { deps: ticketDeps(services, () => session), session, toasts };
}

const titles = (items: readonly TicketEntry[]) => items.map((ticket) => ticket.title_ticket);

/**
 * Throws with the whole outcome as JSON, so a failed load shows its kind and failure in the test
 * report instead of a vague undefined further on.
 */
function contentOf<T>(outcome: LoadOutcome<T>): T {
  if (outcome.kind !== 'content') throw new Error(`no content: ${JSON.stringify(outcome)}`);
  return outcome.content;
}

describe('ticket list', () => {
  test.each<[Language, string, string]>([
    ['en', 'All', 'Closed'],
    ['fa', 'همه', 'بسته شده'],
  ])('in %s: statuses with "all" first counting the rest, then page 1, behind a renewed token', async (lang, all) => {
    setLanguage(lang);
    const { deps, session } = await bench();
    const answer = await loadTicketPage(deps, { lang, statusId: 0, page: 1, withStatuses: true });
    // The session started with the stale token, so a different one here shows that the renewal ran
    // before the list was answered.
    expect(session.userToken).not.toBe('stale-token');
    const [first, ...others] = answer.statuses ?? [];
    expect(first).toMatchObject({ id: 0, title_status: all });
    expect(others.length).toBeGreaterThanOrEqual(3);
    // "All" must equal the sum of the other statuses. The fixed 3 on the next assertion keeps this
    // from passing on empty counts, where 0 would equal 0.
    expect(first?.count_status).toBe(others.reduce((sum, status) => sum + status.count_status, 0));
    expect(first?.count_status).toBe(3);
    if (answer.page.kind !== 'items') throw new Error(JSON.stringify(answer.page));
    // The customer's own three, latest first; another customer's ticket is never listed.
    expect(answer.page.items).toHaveLength(3);
    expect(titles(answer.page.items)).not.toContain('Suggestion');
  });

  test('a status filter lists only its tickets; the page after the last is empty', async () => {
    const { deps } = await bench();
    const closed = await loadTicketPage(deps, { lang: 'en', statusId: 2, page: 1, withStatuses: false });
    // Statuses come back only on request; undefined means "not asked for", which differs from an
    // empty list.
    expect(closed.statuses).toBeUndefined();
    if (closed.page.kind !== 'items') throw new Error('no page');
    expect(titles(closed.page.items)).toEqual(['Invoice for my order']);
    expect(closed.page.items[0]).toMatchObject({ title_status: 'Closed', ticket_creation_date: expect.any(String) });
    // The customer's three tickets fit on page 1. Asking beyond the end is an ordinary `items`
    // answer with nothing in it, not a failure.
    const after = await loadTicketPage(deps, { lang: 'en', statusId: 0, page: 2, withStatuses: false });
    expect(after.page).toEqual({ kind: 'items', items: [] });
  });

  test('no token anywhere is the login view; offline is the offline view', async () => {
    // The session says it is signed in but is given neither token nor credentials, and `bench`
    // puts no user in the store, so there is nothing to renew with either.
    const none = await bench({ session: liveSession({ loginState: true }) });
    expect((await loadTicketPage(none.deps, { lang: 'en', statusId: 0, page: 1, withStatuses: true })).page).toEqual({
      kind: 'failed',
      failure: 'login',
    });
    expect(await loadTicketDetails(none.deps, 1, 'en')).toEqual({ kind: 'failed', failure: 'login' });
    expect(await loadTicketGroups(none.deps, 'en')).toEqual({ kind: 'failed', failure: 'login' });
    // This session does have credentials; the probe alone decides. Offline is a kind of its own
    // and not one of the `failed` reasons.
    const away = await bench({ probe: offlineProbe });
    const page = await loadTicketPage(away.deps, { lang: 'en', statusId: 0, page: 1, withStatuses: true });
    expect(page.page).toEqual({ kind: 'offline' });
  });

  test('closing a ticket toasts and moves it to the closed count; a stranger’s ticket is not closed', async () => {
    // Closing changes the counts that other tests pin, so this one works on a separate shop,
    // stopped in `finally` even when an assertion throws.
    const own = await startShop();
    try {
      const { deps, toasts } = await bench({ baseUrl: own.baseUrl });
      const before = await loadTicketPage(deps, { lang: 'en', statusId: 0, page: 1, withStatuses: true });
      if (before.page.kind !== 'items') throw new Error('no page');
      const open = before.page.items.find((ticket) => ticket.title_ticket === 'Is the Atlas laptop in stock?');
      expect(await closeTicket(deps, open?.id ?? 0)).toBe(true);
      expect(toasts).toEqual([strings.mSuccessTicketClosed]);
      // Listed under the closed filter, while `before` was listed under "all". The comparison
      // below works because the status counts do not depend on the filter.
      const after = await loadTicketPage(deps, { lang: 'en', statusId: 2, page: 1, withStatuses: true });
      const closedCount = (answer: typeof before) => answer.statuses?.find((s) => s.id === 2)?.count_status;
      expect(closedCount(after)).toBe((closedCount(before) ?? 0) + 1);
      // The other customer's ticket answers 404: the list stays as it was.
      expect(await closeTicket(deps, 4)).toBe(false);
      // Only the last toast is looked at, since the success toast of the first close is still in
      // the array.
      expect(toasts.at(-1)).toBe(strings.mErrorConnectToServerSubject);
    } finally {
      await own.stop();
    }
  });
});

describe('conversation', () => {
  // Finds the ticket through the answered status (3) instead of a fixed id, and throws if the list
  // is empty so that a changed seed is noticed here.
  const answeredTicket = async (deps: TicketDeps) => {
    const page = await loadTicketPage(deps, { lang: 'en', statusId: 3, page: 1, withStatuses: false });
    if (page.page.kind !== 'items' || !page.page.items[0]) throw new Error('no answered ticket');
    return page.page.items[0].id;
  };

  test('the ticket, its messages in order and the staff answer’s file at the image host', async () => {
    const { deps } = await bench();
    const content: TicketConversation = contentOf(await loadTicketDetails(deps, await answeredTicket(deps), 'en'));
    expect(content.ticket).toMatchObject({ title_ticket: 'Phone does not charge', ticket_priority: 'High' });
    expect(content.conversation.map((entry) => entry.message.username_user)).toHaveLength(2);
    // Order matters: the customer's question comes first and has no file, the staff answer second
    // with one.
    const [question, answer] = content.conversation;
    expect(question?.attachments).toEqual([]);
    expect(answer?.message.question_description).toContain('<b>label</b>');
    expect(answer?.attachments).toEqual([
      {
        id: expect.any(Number),
        name: 'label-example.png',
        address: expect.stringMatching(/^http.*\/tickets\/[0-9a-f]{32}\.png$/),
      },
    ]);
    // Compared with the configured domain, not with the base URL `bench` was given: attachments
    // are addressed separately from the calls.
    expect(answer?.attachments[0]?.address.startsWith(url.domainName)).toBe(true);
  });

  test('every attachment of a message is shown, in the order the shop lists them', async () => {
    // The callback gets this shop's database and adds two files to the one already seeded, which
    // leaves the shared shop untouched.
    const many = await startShop((db) => {
      // `staff_id IS NOT NULL` selects the staff answer, the second message of the conversation,
      // which is why the assertion below looks at index 1.
      const row = db
        .prepare(
          "SELECT m.id AS id FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id WHERE t.title = 'Phone does not charge' AND m.staff_id IS NOT NULL",
        )
        .get() as { id: number };
      const add = db.prepare(
        "INSERT INTO ticket_files (message_id, path, original_name, mime, size) VALUES (?, ?, ?, 'application/pdf', 10)",
      );
      // The double quotes are part of the stored name on purpose: the loaded name has to come out
      // as plain `second.pdf`.
      add.run(row.id, 'tickets/second.pdf', '"second.pdf"');
      add.run(row.id, 'tickets/third.pdf', 'third.pdf');
    });
    try {
      const { deps } = await bench({ baseUrl: many.baseUrl });
      const content = contentOf(await loadTicketDetails(deps, await answeredTicket(deps), 'en'));
      // The quotes a name was stored with are gone.
      expect(content.conversation[1]?.attachments.map((file) => file.name)).toEqual([
        'label-example.png',
        'second.pdf',
        'third.pdf',
      ]);
    } finally {
      await many.stop();
    }
  });

  test('a stranger’s ticket is the server view, as is one that does not exist', async () => {
    const { deps } = await bench();
    // Ticket 4 exists but belongs to another customer. It gives the same outcome as an id that
    // does not exist, so the two cannot be told apart on screen.
    expect(await loadTicketDetails(deps, 4, 'en')).toEqual({ kind: 'failed', failure: 'server' });
    expect(await loadTicketDetails(deps, 999_999, 'en')).toEqual({ kind: 'failed', failure: 'server' });
  });
});

describe('new ticket', () => {
  test.each<[Language]>([['en'], ['fa']])('in %s the groups follow the form’s own "None"', async (lang) => {
    setLanguage(lang);
    const { deps } = await bench();
    const groups = contentOf(await loadTicketGroups(deps, lang));
    // Id 0 is the form's own entry, titled in the current language, and is the value
    // `newTicketProblem` turns down as "no group chosen". The shop's groups start at index 1.
    expect(groups[0]).toEqual({ id: 0, title_group: strings.nothing, description_group: '' });
    expect(groups.length).toBeGreaterThanOrEqual(4);
    expect(priorities().map((p) => p.value)).toEqual(['0', '1', '2', '3', '4']);
  });

  // The rows fix the order of the checks: group, then priority, then texts. The second row has
  // everything wrong and still reports the group. Priority '0' counts as not chosen, and a title
  // or description of nothing but whitespace counts as empty.
  test.each([
    [{ groupId: 0, priority: '2', title: 't', description: 'd' }, 'mErrorChooseGroup'],
    [{ groupId: 0, priority: '', title: '', description: '' }, 'mErrorChooseGroup'],
    [{ groupId: 1, priority: '', title: 't', description: 'd' }, 'mErrorChoosePriority'],
    [{ groupId: 1, priority: '0', title: 't', description: 'd' }, 'mErrorChoosePriority'],
    [{ groupId: 1, priority: '2', title: '', description: 'd' }, 'mErrorFillAllFields'],
    [{ groupId: 1, priority: '2', title: '   ', description: 'd' }, 'mErrorFillAllFields'],
    [{ groupId: 1, priority: '2', title: 't', description: ' \n ' }, 'mErrorFillAllFields'],
    [{ groupId: 1, priority: '2', title: ' t ', description: 'd' }, null],
  ])('%j → %s', (form, problem) => {
    // The problem is a key such as `mErrorChooseGroup`, not translated text, so the expectation
    // does not depend on the language.
    expect(newTicketProblem(form)).toBe(problem);
  });

  test('a file over the cap is refused before sending, with its limit; an unknown size may go', () => {
    const file = (size: number | null): PickedFile => ({ name: 'a.pdf', type: 'application/pdf', size, uri: 'x' });
    expect(attachmentTooLarge(null)).toBeNull();
    expect(attachmentTooLarge(file(null))).toBeNull();
    // The cap is inclusive: 20 * 1024 * 1024 = 20,971,520 bytes may go, and one byte more is
    // refused.
    expect(attachmentTooLarge(file(20 * 1024 * 1024))).toBeNull();
    expect(attachmentTooLarge(file(20 * 1024 * 1024 + 1))).toBe('The file is too large to send (\u206620 MB\u2069)');
    setLanguage('fa');
    // The message names the limit, not the file's size: 2048 bytes against a limit of 1024 gives
    // "1 KB". The invisible isolate characters around it are part of the expected text.
    expect(attachmentTooLarge(file(2048), 1024)).toBe(`${strings.mErrorFileTooLarge} (\u20661 KB\u2069)`);
  });
});

describe('uploads', () => {
  // A small PDF: the shop judges the file by these bytes, whatever the picker called it.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  // The declared type is a parameter apart from the bytes, so a test can make the two disagree.
  // The bytes sit in `file`; the uri is a made-up path.
  const picked = (bytes: Buffer, type: string): PickedFile => ({
    name: 'receipt.pdf',
    type,
    size: bytes.length,
    uri: 'file:///picked/receipt.pdf',
    file: new Blob([new Uint8Array(bytes)], { type }),
  });

  // A real upload runner whose toasts and dialog states are recorded on every change, so tests can
  // check how the dialog ended without rendering it.
  function runner() {
    const toasts: string[] = [];
    const run = createUploadRunner((text) => toasts.push(text));
    const states: UploadDialogState[] = [];
    run.subscribe(() => states.push(run.getState()));
    return { run: run.run, toasts, states };
  }

  test('a new ticket goes with the priority’s number and the file; the list then holds it', async () => {
    const own = await startShop();
    try {
      setLanguage('fa');
      const { deps, session } = await bench({ baseUrl: own.baseUrl });
      const upload = runner();
      // The picker's type is not what the shop goes by.
      const outcome = await sendTicketForm(deps, upload.run, 'newTicketUrl', {
        ticket_grouping: '2',
        ticket_title: 'Battery report',
        select_priority: '4',
        description: 'The battery drains overnight.',
        'file[]': picked(pdf, 'image/png'),
      });
      expect(outcome.kind).toBe('sent');
      expect(session.userToken).not.toBe('stale-token');
      // Exactly one toast: the send that met the stale token must not announce anything of its
      // own.
      expect(upload.toasts).toEqual([strings.mSuccessSendTicket]);
      expect(upload.states.at(-1)).toEqual({ open: false, percentage: 0 });
      const page = await loadTicketPage(deps, { lang: 'fa', statusId: 0, page: 1, withStatuses: true });
      if (page.page.kind !== 'items') throw new Error('no page');
      expect(page.page.items[0]?.title_ticket).toBe('Battery report');
      // The three seeded tickets plus the new one. Index 0 is the "all" status.
      expect(page.statuses?.[0]?.count_status).toBe(4);
      // Loaded with 'en' although the app's language is Persian here: the priority's word follows
      // the argument, so '4' reads "Emergency".
      const content = contentOf(await loadTicketDetails(deps, page.page.items[0]?.id ?? 0, 'en'));
      expect(content.ticket.ticket_priority).toBe('Emergency');
      expect(content.conversation[0]?.attachments[0]?.address).toMatch(/\.pdf$/);
    } finally {
      await own.stop();
    }
  });

  test('a reply is added; a refused one (a file that is no accepted type) closes the dialog and adds nothing', async () => {
    const own = await startShop();
    try {
      const { deps } = await bench({ baseUrl: own.baseUrl });
      const page = await loadTicketPage(deps, { lang: 'en', statusId: 1, page: 1, withStatuses: false });
      if (page.page.kind !== 'items' || !page.page.items[0]) throw new Error('no open ticket');
      const ticketId = page.page.items[0].id;
      const upload = runner();
      // A null `file[]` is a reply without an attachment.
      const sent = await sendTicketForm(deps, upload.run, 'newConversationUrl', {
        ticket_id: String(ticketId),
        description: 'Any news?',
        'file[]': null,
      });
      expect(sent.kind).toBe('sent');
      // Text that calls itself a PDF is still text.
      const refused = await sendTicketForm(deps, upload.run, 'newConversationUrl', {
        ticket_id: String(ticketId),
        description: 'Here it is',
        'file[]': picked(Buffer.from('just some text, not a document'), 'application/pdf'),
      });
      // `answerOf` keeps the HTTP status of any refusal. Only a 401 would have become `expired`
      // and led to a renewal.
      expect(refused).toMatchObject({ kind: 'refused', httpStatus: 400 });
      // Both sends share one runner, so the toasts appear in sending order: success first, then
      // the refusal.
      expect(upload.toasts).toEqual([strings.mSuccessSendTicket, strings.mErrorInSendTicket]);
      expect(upload.states.at(-1)).toEqual({ open: false, percentage: 0 });
      const content = contentOf(await loadTicketDetails(deps, ticketId, 'en'));
      // The whole list is compared: the seeded message and the accepted reply. "Here it is" is
      // missing, so the refused reply did not leave its text behind without the file.
      expect(content.conversation.map((entry) => entry.message.question_description)).toEqual([
        expect.stringContaining('I would like to buy two.'),
        expect.stringContaining('Any news?'),
      ]);
    } finally {
      await own.stop();
    }
  });
});

describe('status colour', () => {
  // `#1565C0` has a contrast of about 5.7 on white and only changes to lower case. `#43a047`
  // reaches about 3.3 and white itself 1, so those must come back as some darker six-digit colour.
  // Anything that is not a hex colour of a valid length gives undefined.
  test.each([
    ['#1565C0', '#1565c0'],
    ['#43a047', expect.stringMatching(/^#[0-9a-f]{6}$/)],
    ['#fff', expect.stringMatching(/^#[0-9a-f]{6}$/)],
    ['red', undefined],
    ['#12345', undefined],
    ['url(javascript:alert(1))', undefined],
  ])('%s → %s, readable on white', (code, shown) => {
    const colour = statusColour(code);
    expect(colour).toEqual(shown);
    if (colour === undefined) return;
    // Skips the "#" and takes two digits per channel: `#1565c0` gives 15, 65 and c0, which is 21,
    // 101 and 192, each then divided by 255.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16) / 255);
    // Undoes the sRGB gamma, since luminance is a weighted sum of linear light; very dark values
    // use the straight part of the curve.
    const lin = (v = 0) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    // The WCAG contrast ratio against white, whose luminance of 1 plus 0.05 is the 1.05. At least
    // 4.5 is the AA level for normal text.
    expect(1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
