/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { act, render, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { useEffect } from 'react';
import { Text } from 'react-native';
import WebSocket from 'ws';

import { SignInProvider, useSignIn } from '../signIn/SignInContext';
import { onlineProbe } from '../../testing/loopbackServer';
import { startShop, type ShopServer } from '../../testing/shopServer';
import { testPlatform } from '../../testing/testPlatform';
import { createAppServices, ServicesProvider } from '../appServices';
import { setLanguage, type Language } from '../i18n';
import type { SignIn } from '../signIn/signInState';
import { createMemoryStore } from '../store';
import { PanelEntries } from '../../screens/account/panel/PanelEntries';
import { strings } from '../i18n';
import {
  answeredText,
  LiveUpdates,
  useLiveConversation,
  useTicketOpener,
  useUnreadAnswers,
  withUnread,
} from './LiveUpdates';

/**
 * Only tells TypeScript about a global that this file does not define itself.
 */
declare const nodeHttp: { fetch: typeof fetch };

/**
 * One shop and one database serve the whole file, so changes to the rows carry over from test to
 * test. The block on 09120000002 is not undone, for instance.
 */
let shop: ShopServer;
/**
 * Read while the module loads, before `beforeAll` replaces the global.
 */
const socketBefore = globalThis.WebSocket;
beforeAll(async () => {
  shop = await startShop();
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
});
afterAll(async () => {
  // Put back before the shop is stopped, so a failing stop cannot leave the replacement in place.
  globalThis.WebSocket = socketBefore;
  await shop.stop();
});

/**
 * Each call opens its own connection and closes it even when the statement throws, so no handle is
 * left on the file that the shop works with.
 */
function sql(text: string, ...values: unknown[]): void {
  const db = new Database(shop.databaseFile);
  try {
    db.prepare(text).run(...values);
  } finally {
    db.close();
  }
}

/**
 * `T` is the caller's promise about the columns and is not checked. `get` gives the first row
 * only, or undefined when there is none.
 */
function row<T>(text: string, ...values: unknown[]): T {
  const db = new Database(shop.databaseFile, { readonly: true });
  try {
    return db.prepare(text).get(...values) as T;
  } finally {
    db.close();
  }
}

/** A staff answer as the desk writes it: the ticket answered and unread, then the message. */
function staffAnswers(ticketId: number): void {
  // Sets the flag and does not count, so answering a ticket that is already unread would leave the
  // number of unread tickets as it was.
  sql('UPDATE tickets SET status_id = 3, answer_unread = 1 WHERE id = ?', ticketId);
  sql(
    "INSERT INTO ticket_messages (ticket_id, staff_id, body_html, created_at) VALUES (?, (SELECT min(id) FROM staff), '<p>Done</p>', 1)",
    ticketId,
  );
}

/**
 * Logs in over HTTP, outside the app's own services, to get a token the shop really issued.
 */
async function signInToken(mobile: string): Promise<string> {
  const answer = await nodeHttp.fetch(`${shop.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'vantrel-demo' }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

type PanelProps = { onSignIn: (signIn: SignIn) => void; open: number | null; opened: number[] };

/**
 * Stands in for the app's screens: it uses the live hooks below their providers and passes what
 * they give to the test through `onSignIn` and the caller's `opened` array.
 */
function Panel({ onSignIn, open, opened }: PanelProps) {
  const signIn = useSignIn();
  // No dependency list, so it runs after every render and the test's handle holds the latest
  // sign-in.
  useEffect(() => {
    onSignIn(signIn);
  });
  useLiveConversation(open, () => undefined);
  useTicketOpener((ticketId) => opened.push(ticketId));
  return (
    <>
      <Text testID="unread">{String(useUnreadAnswers())}</Text>
      <PanelEntries onOpen={() => undefined} />
    </>
  );
}

/**
 * Polls every 20 ms inside `act`, so that updates arriving from the socket are rendered between
 * two looks. A condition that already holds returns at once; after ten seconds it throws.
 */
async function until(seen: () => boolean): Promise<void> {
  const started = Date.now();
  while (!seen()) {
    if (Date.now() - started > 10_000) throw new Error('waited in vain');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/** `stored`: the sign-in as the app kept it (a token that may have expired, the password it holds). */
async function mount(
  lang: Language,
  mobile: string,
  open: number | null,
  stored?: { token: string; password: string },
) {
  // Set before the render, so that the first drawing already uses this language.
  setLanguage(lang);
  const toasts: string[] = [];
  const taps: (() => void)[] = [];
  const opened: number[] = [];
  const store = createMemoryStore();
  await store.createDatabase();
  const toast = (text: string, onPress?: () => void) => {
    toasts.push(text);
    // Only a toast with an action adds a tap, so the length of `taps` tells whether a toast could
    // be pressed.
    if (onPress) taps.push(onPress);
  };
  const services = createAppServices(
    testPlatform(store, { probe: onlineProbe, toast, baseUrl: shop.baseUrl, fetch: nodeHttp.fetch }),
    store,
  );
  const handle: { current?: SignIn } = {};
  const view = render(
    <SignInProvider>
      <ServicesProvider services={services}>
        <LiveUpdates>
          <Panel
            onSignIn={(signIn) => {
              handle.current = signIn;
            }}
            open={open}
            opened={opened}
          />
        </LiveUpdates>
      </ServicesProvider>
    </SignInProvider>,
  );
  // With `stored` given no login takes place, so the app starts with exactly that token and
  // password.
  const { token, password } = stored ?? { token: await signInToken(mobile), password: 'vantrel-demo' };
  // Possible only after the render, because the panel's effect fills `handle.current`.
  await act(async () => handle.current?.userLogin(mobile, password, token, '', ''));
  return { toasts, taps, opened, handle, view };
}

/**
 * The ordering makes `get` return the user's lowest ticket id, the same ticket on each call.
 */
const ticketOf = (mobile: string) =>
  row<{ id: number; title: string }>(
    'SELECT tickets.id, title FROM tickets JOIN users ON users.id = user_id WHERE mobile = ? ORDER BY tickets.id',
    mobile,
  );

test.each<Language>(['en', 'fa'])(
  'in %s an answer elsewhere is a toast naming the ticket, a tap opens it, and the count goes up',
  async (lang) => {
    const mobile = '09120000001';
    // Each language answers the same ticket, read again first.
    const ticket = ticketOf(mobile);
    // The run for the first language leaves this flag at 1. Cleared before counting, the ticket is
    // not part of `before`: with two other unread tickets, the count goes from 2 to 3.
    sql('UPDATE tickets SET answer_unread = 0 WHERE id = ?', ticket.id);
    const before = row<{ n: number }>(
      'SELECT count(*) AS n FROM tickets JOIN users ON users.id = user_id WHERE mobile = ? AND answer_unread = 1',
      mobile,
    ).n;
    const { toasts, taps, opened, view } = await mount(lang, mobile, null);
    // Waits for the starting count, so that the later rise is seen to come from the answer.
    await until(() => screen.getByTestId('unread').props.children === String(before));
    staffAnswers(ticket.id);
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([answeredText(ticket.title)]);
    expect(toasts[0]).toContain(lang === 'fa' ? 'پاسخ داده شد' : 'has an answer');
    expect(taps).toHaveLength(1);
    taps[0]?.();
    expect(opened).toEqual([ticket.id]);
    await until(() => screen.getByTestId('unread').props.children === String(before + 1));
    // The user panel's tickets entry carries the count as the drawer's does.
    expect(screen.getByText(withUnread(strings.ticketListTitle, before + 1))).toBeTruthy();
    view.unmount();
  },
);

test('the open conversation takes its answer with no toast; a block signs out with its reason', async () => {
  const mobile = '09120000002';
  const ticket = ticketOf(mobile);
  const { toasts, handle, view } = await mount('en', mobile, ticket.id);
  await until(() => handle.current?.loginState === true);
  // Nothing in the panel shows when the channel is ready, so the test gives it a fixed time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  staffAnswers(ticket.id);
  sql("UPDATE users SET blocked_reason = 'Unpaid bills' WHERE mobile = ?", mobile);
  sql('DELETE FROM access_tokens WHERE user_id = (SELECT id FROM users WHERE mobile = ?)', mobile);
  await until(() => handle.current?.loginState === false);
  // The exact list proves two things: the block gave its reason, and the answer to the open ticket
  // added no toast.
  expect(toasts).toEqual(['Your account has been blocked:\nUnpaid bills']);
  view.unmount();
});

// Both cases start with the same unusable token; only the kept password differs, and it decides
// between renewal and sign-out.
test.each([
  { password: 'vantrel-demo', renewed: true },
  { password: 'changed-elsewhere', renewed: false },
])('an expired stored token is renewed by the channel itself (renewed: $renewed)', async ({ password, renewed }) => {
  // The other user is still blocked by the test above.
  const mobile = '09120000001';
  const ticket = ticketOf(mobile);
  const expired = 'an-expired-token-of-this-app';
  const { toasts, handle, view } = await mount('en', mobile, null, { token: expired, password });
  if (renewed) {
    // Sitting on Home, with no other call to renew it: the channel's own renewal brings the answer.
    await until(() => handle.current?.userToken !== expired);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    staffAnswers(ticket.id);
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([answeredText(ticket.title)]);
    expect(handle.current?.loginState).toBe(true);
  } else {
    // With the wrong password the sign-in ends, and the one toast gives the expired token as the
    // cause.
    await until(() => handle.current?.loginState === false);
    expect(toasts).toEqual([strings.mErrorTokenExpired]);
  }
  view.unmount();
});
