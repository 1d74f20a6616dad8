/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { loadProfileForm } from './profileLoading';
import { profileSaveRefusal, saveProfile } from './profileSave';
import type { ProfileValues } from './profileAnswer';
import { placeNameLength } from '../../../../contract/wire';
import { setLanguage, strings } from '../../../services/i18n';
import { accountHarness, demoCustomer, type AccountHarness } from '../../../testing/accountHarness';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Raised well above Jest's five seconds, for the hook that starts the shop as well as for the
// tests.
jest.setTimeout(90_000);

let shop: ShopServer;
// One shop serves the whole file, so what a test saves is still there for the next one.
beforeAll(async () => {
  setLanguage('en');
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * Each test builds its own harness and names only the session fields it wants different.
 */
const harness = (session = {}) => accountHarness(shop.baseUrl, nodeHttp.fetch, session);
/**
 * The token is read at the moment of the call, so a second load uses the one that a renewal has
 * put into the session.
 */
const load = (h: AccountHarness) =>
  loadProfileForm({ endpoints: h.endpoints, renewal: h.renewal, lang: 'en' }, h.session.userToken);
const save = (h: AccountHarness, values: ProfileValues) =>
  saveProfile(
    { endpoints: h.endpoints, renewal: h.renewal, store: h.store, changeUserName: h.session.changeUserName },
    values,
    h.session.userToken,
  );

test('an expired token is renewed, the ten values load, and a save with real place names is read back whole', async () => {
  const h = await harness();
  const loaded = await load(h);
  // Throwing narrows the outcome to `content` for the compiler and prints the real outcome when
  // the load failed.
  if (loaded.kind !== 'content') throw new Error(`no profile: ${JSON.stringify(loaded)}`);
  // A changed token is the proof that the load went through a renewal.
  expect(h.session.userToken).not.toBe('stale-token');
  expect(loaded.content).toEqual(expect.objectContaining({ username: 'demo', email: expect.stringContaining('@') }));
  expect(Object.keys(loaded.content)).toHaveLength(10);

  // The row is stored under the name 'demo', so 'mina-r' found there later can only come from the
  // save.
  await h.store.userInsert(demoCustomer.mobile, demoCustomer.password, h.session.userToken, 'demo', '');
  // The province is filled with dots up to the longest length the form lets through, so a name cut
  // on the way would show in the comparison at the end. The empty postal code has to come back as
  // empty text too.
  const edited = {
    ...loaded.content,
    username: 'mina-r',
    province: 'Kohgiluyeh and Boyer-Ahmad'.padEnd(placeNameLength, '.'),
    city: 'Bandar Abbas',
    postalcode: '',
  };
  await expect(save(h, edited)).resolves.toEqual({ toast: strings.mSuccessUpdateProfile, saved: true });
  expect(h.session.userName).toBe('mina-r');
  expect((await h.store.getUser())?.userName).toBe('mina-r');
  await expect(load(h)).resolves.toEqual({ kind: 'content', content: edited });
});

test("another customer's user name answers 6: the form stays, nothing is passed on", async () => {
  const h = await harness();
  const loaded = await load(h);
  if (loaded.kind !== 'content') throw new Error('no profile');
  // Everything but the user name goes back as it was loaded, so the refusal turns on the taken
  // name alone.
  const end = await save(h, { ...loaded.content, username: demoCustomer.otherUserName });
  expect(end).toEqual({ toast: strings.mErrorUserNameAlreadyExist, saved: false });
  expect(h.session.userName).not.toBe(demoCustomer.otherUserName);
});

test('without a token the form shows the login view and asks nothing; a refused renewal signs out', async () => {
  // An empty token ends the load before any request is built.
  const none = await harness({ userToken: '' });
  await expect(load(none)).resolves.toEqual({ kind: 'failed', failure: 'login' });

  const wrong = await harness({ userPass: 'not-the-password' });
  // The stored row is there to be removed: without it the null expected at the end would prove
  // nothing about signing out.
  await wrong.store.userInsert(demoCustomer.mobile, 'not-the-password', 'stale-token', 'Sara', '');
  await expect(load(wrong)).resolves.toEqual({ kind: 'failed', failure: 'login' });
  expect(wrong.session.loginState).toBe(false);
  expect(wrong.toasts).toEqual([strings.mErrorTokenExpired]);
  await expect(wrong.store.getUser()).resolves.toBeNull();
});

// The empty text is caught by its own comparison, the second row by the address check; null means
// the save may be sent.
test.each([
  ['', strings.mErrorWrongEmail],
  ['not-an-address', strings.mErrorWrongEmail],
  ['mina@example.org', null],
])('a save with the email %j is refused before sending: %s', (email, refusal) => {
  // The check reads the email only, so the other nine values can be missing here.
  const values = { email } as ProfileValues;
  expect(profileSaveRefusal(values)).toBe(refusal);
});
