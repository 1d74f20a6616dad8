/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The conversation screen drawn over the real shop: a ticket without messages is no dead end, the route's
// reply flag opens the composer, and a closed ticket's close sends nothing.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { strings } from '../../../services/i18n';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

jest.setTimeout(90_000);

let shop: ShopServer;
let silent: { id: number };
beforeAll(async () => {
  // The customer's open ticket loses its messages: what a ticket whose first message failed would look like.
  shop = await startShop((db) => {
    silent = db.prepare("SELECT id FROM tickets WHERE title = 'Is the Atlas laptop in stock?'").get() as { id: number };
    db.prepare('DELETE FROM ticket_files WHERE message_id IN (SELECT id FROM ticket_messages WHERE ticket_id = ?)').run(
      silent.id,
    );
    db.prepare('DELETE FROM ticket_messages WHERE ticket_id = ?').run(silent.id);
  });
});
afterAll(() => shop.stop());

async function showTicket(ticketId: number, reply: boolean, toasts: string[]) {
  const frame = await renderFrame({
    lang: 'en',
    platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: shop.baseUrl, toast: (text) => toasts.push(text) },
  });
  // A token of an earlier run: the first request renews it.
  act(() => frame.signIn.current.userLogin('09120000001', 'vantrel-demo', 'stale-token', 'Sara', ''));
  await act(async () => {
    navigationRef.navigate('Main', {
      screen: 'UserPanelStackScr',
      params: { screen: 'TicketDetails', params: { ticketId, hHeight: reply ? 330 : 50, hOpen: reply } },
    });
  });
  await waitFor(() => expect(screen.getByTestId('reply-panel')).toBeTruthy(), { timeout: 15_000 });
  return frame;
}

test('a ticket without messages still shows both panels, a way to reply and a refresh', async () => {
  const toasts: string[] = [];
  await showTicket(silent.id, false, toasts);
  expect(screen.getByTestId('particulars-panel')).toBeTruthy();
  expect(screen.queryByTestId('reply-composer')).toBeNull();
  fireEvent.press(screen.getByTestId('reply-panel-head'));
  expect(screen.getByTestId('reply-composer')).toBeTruthy();
  // Nothing written: the toast, and nothing sent.
  fireEvent.press(screen.getByTestId('reply-send'));
  expect(toasts).toEqual([strings.mErrorFillText]);
  const refresh = screen.getByTestId('conversation-refresh');
  expect(within(refresh).getByText(strings.refreshButtonLabel)).toBeTruthy();
  fireEvent.press(refresh);
  await waitFor(() => expect(screen.getByTestId('conversation-refresh')).toBeTruthy(), { timeout: 10_000 });
});

test('opened to reply, the composer is open; a closed ticket’s close sends nothing and says nothing', async () => {
  const toasts: string[] = [];
  // The demo's second ticket is its closed one.
  const frame = await showTicket(2, true, toasts);
  expect(screen.getByTestId('reply-composer')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId(/^message-\d+$/).length).toBeGreaterThan(0));
  fireEvent.press(screen.getByTestId('header-option'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(toasts).toEqual([]);
  expect(frame.signIn.current.userToken).not.toBe('');
});
