/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The ticket list drawn over the real shop: its rows and status counts, the row menu's reply and close, the
// floating button, and a refocus that brings what changed meanwhile.
import { runInThisContext } from 'node:vm';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { url } from '../../../services/config/urls';
import { strings } from '../../../services/i18n';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// The waits below may take 15 + 4 × 10 = 55 seconds together, far beyond Jest's default limit for
// a test.
jest.setTimeout(90_000);

// Node's own HTTP stack for the shop's other client, as the shop's website would send the form.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
/**
 * Comes from the same context as `nodeFetch`, which recognises its own FormData class and then
 * sets the multipart content type with its boundary.
 */
const NodeFormData = runInThisContext('FormData') as typeof FormData;
/**
 * Values are all strings because the test appends each one as a plain form field.
 */
const website = {
  ticket_grouping: '1',
  ticket_title: 'From the website',
  select_priority: '1',
  description: 'Hello',
  'file[]': '',
};

let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * The anchored pattern takes `ticket-12` but not `ticket-12-menu`, `ticket-list` or
 * `ticket-filter`, so each ticket counts once.
 */
const rows = () => screen.queryAllByTestId(/^ticket-\d+$/);

/**
 * Resolves only once three rows are drawn, so a test may read rows and counts straight away. Toast
 * texts go into the caller's array, in the order they were shown.
 */
async function showList(toasts: string[]) {
  const frame = await renderFrame({
    lang: 'en',
    platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: shop.baseUrl, toast: (text) => toasts.push(text) },
  });
  act(() => frame.signIn.current.userLogin('09120000001', 'vantrel-demo', 'stale-token', 'Sara', ''));
  // The sign-in above has an `act` of its own, so its state is flushed before this navigation
  // runs.
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'UserPanelStackScr', params: { screen: 'TicketList' } });
  });
  await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 15_000 });
  return frame;
}

/**
 * Opens the filter, reads the texts made of digits alone, and closes it again. Leaving it closed
 * lets `waitFor` call this repeatedly.
 */
function filterCounts(): string[] {
  fireEvent.press(screen.getByTestId('header-option'));
  const dialog = screen.getByTestId('ticket-filter');
  const counts = within(dialog)
    .getAllByText(/^\d+$/)
    .map((node) => String(node.props.children));
  fireEvent.press(screen.getByTestId('ticket-filter-close'));
  return counts;
}

test('rows with their counts; reply opens the conversation to answer, a row press to read; a refocus reloads', async () => {
  const toasts: string[] = [];
  const frame = await showList(toasts);
  // The first number is the "all" entry, summed from the others: 1 + 1 + 1 = 3.
  expect(filterCounts()).toEqual(['3', '1', '1', '1']);

  const first = rows()[0];
  if (!first) throw new Error('no row');
  const id = Number(first.props.testID.slice('ticket-'.length));
  fireEvent.press(within(first).getByTestId(`ticket-${id}-menu`));
  fireEvent.press(screen.getByTestId(`ticket-${id}-menu-REPLY`));
  // An empty async `act` lets the navigation's pending updates settle before the route is read.
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'TicketDetails',
    params: { ticketId: id, hHeight: 330, hOpen: true },
  });

  // Meanwhile a ticket comes from elsewhere; back on the list its focus asks again.
  const token = frame.signIn.current.userToken;
  const form = new NodeFormData();
  for (const [name, value] of Object.entries(website)) form.append(name, value);
  const opened = await nodeFetch(shop.baseUrl + url.newTicketUrl, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(opened.status).toBe(200);
  // The list stayed mounted under the details, so this is a later focus, which reloads; the first
  // one does not.
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 10_000 });
  expect(screen.getByText('From the website')).toBeTruthy();
  expect(filterCounts()[0]).toBe('4');

  const latest = rows()[0];
  if (!latest) throw new Error('no row');
  fireEvent.press(within(latest).getByTestId(/^ticket-\d+-open$/));
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'TicketDetails',
    params: { hHeight: 50, hOpen: false },
  });
  await act(async () => navigationRef.goBack());

  // Close from the menu: the toast, then the counts and page 1 again.
  await waitFor(() => expect(rows()).toHaveLength(4), { timeout: 10_000 });
  // The focus reloaded the list, so the row and its id are looked up afresh instead of reusing
  // `latest`.
  const again = rows()[0];
  if (!again) throw new Error('no row');
  const againId = Number(again.props.testID.slice('ticket-'.length));
  fireEvent.press(within(again).getByTestId(`ticket-${againId}-menu`));
  fireEvent.press(screen.getByTestId(`ticket-${againId}-menu-CLOSE`));
  await waitFor(() => expect(toasts).toContain(strings.mSuccessTicketClosed), { timeout: 10_000 });
  // Closing moves a ticket to another status without removing it, so the total stays 4 = 1 + 2 +
  // 1.
  await waitFor(() => expect(filterCounts()).toEqual(['4', '1', '2', '1']), { timeout: 10_000 });
});
