/** @jest-environment ./jest/nodeHttpEnvironment.js */
// The user panel and the profile form drawn over the real shop, in the real frame.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../../app/NavigationFrame';
import { strings, type Language } from '../../../services/i18n';
import { glyphNamesIn, loadGlyphFont } from '../../../testing/glyphQueries';
import { onlineProbe } from '../../../testing/loopbackServer';
import { nodeHttp } from '../../../testing/nodeHttp';
import { renderFrame } from '../../../testing/renderFrame';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// Covers the hooks as well as the tests: the waits of the second test alone may add up to more
// than 40 seconds, far past Jest's default of five.
jest.setTimeout(90_000);

let shop: ShopServer;
// One shop serves all the tests here, so a name saved by the `en` case may still be held when the
// `fa` case starts; the check for /^demo/ allows for that.
beforeAll(async () => {
  await loadGlyphFont();
  shop = await startShop();
});
afterAll(() => shop.stop());

/**
 * Signs in straight through the context, without the login form, and then moves to the panel. The
 * order matters: `UserPanel` belongs to the stack's signed-in set. Toasts are collected in the
 * caller's array, so a test can check them.
 */
async function showPanel(lang: Language, token: string, toasts: string[] = []) {
  const frame = await renderFrame({
    lang,
    platform: { probe: onlineProbe, fetch: nodeHttp.fetch, baseUrl: shop.baseUrl, toast: (text) => toasts.push(text) },
  });
  act(() => frame.signIn.current.userLogin('09120000001', 'vantrel-demo', token, 'Sara', ''));
  await act(async () => {
    navigationRef.navigate('Main', { screen: 'UserPanelStackScr', params: { screen: 'UserPanel' } });
  });
  return frame;
}

test('signed in without any token: the login view with its retry, not a loading view that never ends', async () => {
  await showPanel('en', '');
  // Waiting for the error view first makes the later check for no loading view speak of the
  // settled screen, not of a moment before loading began.
  await waitFor(() => expect(screen.getByTestId('error-view')).toBeTruthy(), { timeout: 10_000 });
  expect(screen.getByTestId('error-view')).toHaveTextContent(strings.mErrorInternalLoginSubject, { exact: false });
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByTestId('retry-button')).toBeTruthy();
});

test.each([
  ['en', 'chevron-right'],
  ['fa', 'chevron-left'],
] as const)(
  'in %s the entries point onward (%s); a saved user name shows on the panel at once',
  async (lang, chevron) => {
    const toasts: string[] = [];
    const frame = await showPanel(lang, 'stale-token', toasts);
    // The mobile starts empty and comes from the loaded content, so its appearance marks the end
    // of the load; the checks below rely on that.
    await waitFor(() => expect(screen.getByTestId('panel-mobile')).toHaveTextContent('09120000001'), {
      timeout: 15_000,
    });
    expect(glyphNamesIn(screen.getByTestId('panel-changePassTitle'))).toEqual(['pencil-lock', chevron]);
    // The name the shop holds, not the one the context was given.
    expect(screen.getByTestId('panel-user-name')).toHaveTextContent(/^demo/);

    fireEvent.press(screen.getByTestId('panel-editProfileTitle'));
    await waitFor(() => expect(screen.getByTestId('profile-username')).toBeTruthy(), { timeout: 15_000 });
    // Letters never reach the postal code.
    fireEvent.changeText(screen.getByTestId('profile-postalcode'), '12ab34');
    expect(screen.getByTestId('profile-postalcode').props.value).toBe('1234');
    fireEvent.changeText(screen.getByTestId('profile-username'), `demo-${lang}`);
    fireEvent.press(screen.getByTestId('profile-save'));
    // Compares the whole list, so a second toast or an error beside the success fails the test.
    await waitFor(() => expect(toasts).toEqual([strings.mSuccessUpdateProfile]), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('panel-user-name')).toHaveTextContent(`demo-${lang}`));
    expect(frame.signIn.current.userName).toBe(`demo-${lang}`);
    // The new name must reach three places: the panel, the sign-in context and the stored user.
    // With no stored user, `?.` gives undefined and the check fails.
    expect((await frame.store.getUser())?.userName).toBe(`demo-${lang}`);
  },
);
