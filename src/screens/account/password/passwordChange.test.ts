/** @jest-environment ./jest/nodeHttpEnvironment.js */
import { changePassword, passwordChangeRefusal, type PasswordForm } from './passwordChange';
import { loadProfileForm } from '../profile/profileLoading';
import { setLanguage, strings } from '../../../services/i18n';
import { accountHarness, demoCustomer, type AccountHarness } from '../../../testing/accountHarness';
import { nodeHttp } from '../../../testing/nodeHttp';
import { startShop, type ShopServer } from '../../../testing/shopServer';

jest.setTimeout(90_000);

beforeAll(() => setLanguage('en'));

// Each case changes the demo customer's password: a shop of its own.
let shop: ShopServer;
const withShop = () => {
  beforeEach(async () => {
    shop = await startShop();
  });
  afterEach(() => shop.stop());
};

const form = (current: string, password: string, confirmation = password): PasswordForm => ({
  current,
  password,
  confirmation,
});
const change = (h: AccountHarness, values: PasswordForm) =>
  changePassword(
    { endpoints: h.endpoints, renewal: h.renewal, store: h.store, session: h.session },
    values,
    h.session.userToken,
  );
/** A request behind the token, to see whether the session still works and renews with what it holds. */
const profileStatus = async (h: AccountHarness) =>
  (await loadProfileForm({ endpoints: h.endpoints, renewal: h.renewal, lang: 'en' }, h.session.userToken)).kind;

test.each([
  ['an empty field', form('', 'new-password'), strings.mErrorFillAllFields],
  [
    'a wrong old password before two new ones that differ',
    form('wrong', 'aaaaaaaa', 'bbbbbbbb'),
    strings.mErrorOldPassword,
  ],
  ['new ones that differ', form('secret-1', 'aaaaaaaa', 'bbbbbbbb'), strings.mErrorDoNotMatchPass],
  ['the current password again, short as it is', form('secret-1', 'secret-1'), strings.mErrorPasswordAlreadyToken],
  ['seven characters', form('secret-1', '1234567'), strings.mErrorPasswordLength],
  ['eight characters', form('secret-1', '12345678'), null],
])('checked here, in order: %s', (_case, values, refusal) => {
  expect(passwordChangeRefusal(values, 'secret-1')).toBe(refusal);
});

describe('against the shop', () => {
  withShop();

  test('after a change the context and the stored user hold the new password: renewals and a second change work', async () => {
    const h = await harness();
    // The first token has expired: one renewal with the old password, then the change with the new token.
    await expect(change(h, form(demoCustomer.password, 'first-new-1'))).resolves.toEqual({
      toast: strings.mSuccessChangePssword,
      changed: true,
    });
    expect(h.session.userPass).toBe('first-new-1');
    const stored = await h.store.getUser();
    expect(stored).toEqual(
      expect.objectContaining({
        phoneNumber: demoCustomer.mobile,
        pass: 'first-new-1',
        userToken: h.session.userToken,
      }),
    );
    // The token that made the change still works.
    await expect(profileStatus(h)).resolves.toBe('content');

    // Its token expires: the renewal signs in with the new password instead of signing the customer out.
    h.session.changeUserToken('expired-meanwhile', 'demo', '');
    await expect(profileStatus(h)).resolves.toBe('content');
    expect(h.session.loginState).toBe(true);

    // A second change in the same session is checked against, and sends, the password of the first.
    expect(passwordChangeRefusal(form('first-new-1', 'second-new-2'), h.session.userPass)).toBeNull();
    await expect(change(h, form('first-new-1', 'second-new-2'))).resolves.toEqual({
      toast: strings.mSuccessChangePssword,
      changed: true,
    });
    await expect(h.backend.getToken(demoCustomer.mobile, 'second-new-2')).resolves.toEqual(
      expect.objectContaining({ status: 1 }),
    );
  });

  test("a change ends the customer's other sessions; the back end refuses a wrong current password", async () => {
    const here = await harness();
    const elsewhere = await harness();
    await expect(profileStatus(elsewhere)).resolves.toBe('content');
    const otherToken = elsewhere.session.userToken;

    await expect(change(here, form('not-it-at-all', 'first-new-1'))).resolves.toEqual({
      toast: strings.mErrorOldPassword,
      changed: false,
    });
    expect(here.session.userPass).toBe(demoCustomer.password);

    await change(here, form(demoCustomer.password, 'first-new-1'));
    const answer = await elsewhere.endpoints.tokenCall('loadProfileUrl', { lang: 'en' }, otherToken);
    expect(answer).toEqual(expect.objectContaining({ status: -1 }));
  });
});

function harness() {
  return accountHarness(shop.baseUrl, nodeHttp.fetch);
}
