/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { loadUserPanel } from './userPanelLoading';
import { setLanguage, strings } from '../../../services/i18n';
import { accountHarness, demoCustomer, type AccountHarness } from '../../../testing/accountHarness';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';

jest.setTimeout(90_000);

let shop: ShopServer;
beforeAll(async () => {
  setLanguage('en');
  // Gives one customer a picture on file; the demo customer has none, and the tests below need one
  // of each.
  shop = await startShop((db) => {
    db.prepare("UPDATE users SET profile_image = 'avatars/on-file.png' WHERE mobile = ?").run('09120000002');
  });
});
afterAll(() => shop.stop());

const load = (h: AccountHarness) =>
  loadUserPanel({ endpoints: h.endpoints, renewal: h.renewal, store: h.store, session: h.session, lang: 'en' });

test("a stored user's token is used when the context holds none; name and picture go to the store and context", async () => {
  // Start-up has not copied the stored user yet: the context is empty, the store holds a customer.
  const h = await accountHarness(shop.baseUrl, nodeHttp.fetch, {
    userPhone: '',
    userPass: '',
    userToken: '',
    userName: '',
  });
  // Name and avatar are stored empty, so the values found afterwards can only have come from the
  // loaded profile.
  await h.store.userInsert('09120000002', demoCustomer.password, 'stale-token', '', '');
  // The stored token has expired too: the renewal takes the stored phone and password.
  await expect(load(h)).resolves.toEqual({
    kind: 'content',
    content: { mobile: '09120000002', avatar: 'avatars/on-file.png' },
  });
  expect([h.session.userName, h.session.userAvatar]).toEqual(['sample', 'avatars/on-file.png']);
  // loadUserPanel starts this write without awaiting it, so the check counts on it being done by
  // the time getUser answers.
  expect(await h.store.getUser()).toEqual(
    expect.objectContaining({ userName: 'sample', userAvatar: 'avatars/on-file.png' }),
  );
});

test("a profile without a picture shows the default one and leaves the context's avatar as it was", async () => {
  const h = await accountHarness(shop.baseUrl, nodeHttp.fetch);
  // Signs in for a valid token, so the profile loads without a renewal.
  const signedIn = await h.backend.getToken(demoCustomer.mobile, demoCustomer.password);
  // getToken can answer with a bare number or nothing in place of a body; these are ruled out
  // before access_token is read.
  if (signedIn === 4 || !signedIn || signedIn === 500 || signedIn.status !== 1) throw new Error('no sign-in');
  // The name and avatar are both made unlike the profile's: the load should replace the first and
  // leave the second.
  h.session.changeUserToken(String(signedIn.access_token), 'Sara', 'avatars/kept.png');
  await expect(load(h)).resolves.toEqual({ kind: 'content', content: { mobile: demoCustomer.mobile, avatar: '' } });
  expect(h.session.userAvatar).toBe('avatars/kept.png');
  expect(h.session.userName).toBe('demo');
});

test('no token anywhere: the login view at once, never a wait that does not end', async () => {
  // Nothing is inserted into the store either, so the token stays '' after the fallback.
  const h = await accountHarness(shop.baseUrl, nodeHttp.fetch, { userToken: '' });
  await expect(load(h)).resolves.toEqual({ kind: 'failed', failure: 'login' });
  expect(h.toasts).toEqual([]);
});

test('a blocked account: the reason is told, the customer signed out', async () => {
  const h = await accountHarness(shop.baseUrl, nodeHttp.fetch, { userPhone: '09120000009' });
  await expect(load(h)).resolves.toEqual({ kind: 'failed', failure: 'login' });
  expect(h.session.loginState).toBe(false);
  // Exactly one toast, matched by a part of its text since more may stand around the reason.
  expect(h.toasts).toEqual([expect.stringContaining(strings.mErrorAccountBlocked)]);
});
