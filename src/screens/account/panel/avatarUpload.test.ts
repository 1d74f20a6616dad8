/** @jest-environment node */
// Node's own HTTP stack: axios picks its browser build and fails on FormData under the app's environment.
import { runInThisContext } from 'node:vm';

import { avatarFileName, uploadAvatar, type AvatarUploadDeps } from './avatarUpload';
import { loadUserPanel } from './userPanelLoading';
import type { ConnectivityProbe } from '../../../services/api/probe';
import { createEndpoints } from '../../../services/api/endpoints';
import { createUploader, type Uploader } from '../../../services/api/upload';
import type { PickedFile } from '../../../services/api/uploadForm';
import { createUploadRunner, type UploadDialogState } from '../../../services/api/uploadRun';
import { url } from '../../../services/config/urls';
import { setLanguage } from '../../../services/i18n';
import { en } from '../../../services/i18n/en';
import { fa } from '../../../services/i18n/fa';
import type { SignInChange } from '../../../services/signIn/signInState';
import { accountHarness, demoCustomer, type AccountHarness } from '../../../testing/accountHarness';
import { offlineProbe, onlineProbe, startLoopbackServer } from '../../../testing/loopbackServer';
import { startShop, type ShopServer } from '../../../testing/shopServer';

// The limit holds for the hooks too, and beforeAll has a whole shop server to start before the
// first request goes out.
jest.setTimeout(90_000);

/**
 * Evaluated in the process's main context, outside the sandbox global Jest gives a test file, so
 * this is Node's own fetch and not one the test environment put in its place.
 */
const nodeFetch = runInThisContext('fetch') as typeof fetch;
// A 1×1 PNG: the shop tells pictures by their first bytes.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const picked = (bytes: Uint8Array<ArrayBuffer>, type: string): PickedFile => ({
  // What a browser's picker names a picture: nothing the shop should see.
  name: 'IMG 2024 (copy).PNG',
  type,
  size: bytes.length,
  uri: 'blob:http://127.0.0.1/3f1c',
  file: new Blob([bytes], { type }),
});
/**
 * Goes out below declared as image/png and so under a .png name: only its bytes show that it is no
 * such picture.
 */
const svg = new Uint8Array(Buffer.from('<svg onload="alert(1)"/>'));

type Upload = {
  h: AccountHarness;
  deps: AvatarUploadDeps;
  /** The token and file name of every form that went to the uploader. */
  sent: { token: string; name: string }[];
  /** Every state the progress dialog went through. */
  dialog: UploadDialogState[];
  runner: ReturnType<typeof createUploadRunner>;
};

/**
 * One shop serves the whole file, so a picture stored by one test is still there for the next; the
 * first test compares the panel with the path its own upload returned.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.stop());
// The language is shared module state and the cancel test switches it to Persian; this keeps that
// from reaching another test.
beforeEach(() => setLanguage('en'));

/** The real uploader and runner against `baseUrl`; the renewal's and the dialog's toasts land in one list. */
async function avatarUpload(
  baseUrl: string,
  session: SignInChange = {},
  probe: ConnectivityProbe = onlineProbe,
): Promise<Upload> {
  const h = await accountHarness(baseUrl, nodeFetch, session, probe);
  const uploader = createUploader({ probe, baseUrl });
  const sent: Upload['sent'] = [];
  // Notes the form before handing it on, so a send that never reaches the shop counts too: the
  // offline case expects one form.
  const noting: Uploader = {
    upload: (path, form, token, options) => {
      const file = form.get('file');
      sent.push({ token, name: file instanceof File ? file.name : '' });
      return uploader.upload(path, form, token, options);
    },
  };
  const endpoints = createEndpoints(h.backend, noting);
  const runner = createUploadRunner((text) => h.toasts.push(text));
  const dialog: UploadDialogState[] = [];
  // Subscribed before an upload starts, so the opening state at 0 is in the list as well.
  runner.subscribe(() => dialog.push(runner.getState()));
  // A fixed clock makes the sent name predictable. Months count from 0, so 11 is December, and the
  // parts are padded: 9, 8, 7 and 65 become 09, 08, 07 and 065, giving 20261223090807065.
  const deps = { endpoints, renewal: h.renewal, run: runner.run, now: () => new Date(2026, 11, 23, 9, 8, 7, 65) };
  return { h, deps, sent, dialog, runner };
}

test.each([
  ['image/png', '20260102030405006.png'],
  ['image/jpeg', '20260102030405006.jpg'],
  ['IMAGE/WEBP', '20260102030405006.webp'],
  ['application/octet-stream', '20260102030405006.jpg'],
])('a %s picture is sent as %s: the local date and time as digits, the extension of its type', (type, name) => {
  // Month 0 gives 01 and 6 milliseconds give 006. The type is lowercased before the lookup, which
  // is why IMAGE/WEBP finds webp, and a type missing from the table falls back to jpg.
  expect(avatarFileName(new Date(2026, 0, 2, 3, 4, 5, 6), type)).toBe(name);
});

test('an expired token is renewed and the same picture sent again under the dialog; the panel then shows it', async () => {
  const u = await avatarUpload(shop.baseUrl);
  const end = await uploadAvatar(u.deps, picked(png, 'image/png'), u.h.session.userToken);
  if (end.kind !== 'uploaded') throw new Error(`not uploaded: ${JSON.stringify(end)}`);
  // Once with the expired token, once with the renewed one: the same picture under the same name.
  expect(u.sent.map((s) => s.name)).toEqual(['20261223090807065.png', '20261223090807065.png']);
  // session.userToken is read after the upload, when the renewal has already replaced the stale
  // token the upload was called with.
  expect(u.sent.map((s) => s.token)).toEqual(['stale-token', u.h.session.userToken]);
  expect(u.h.session.userToken).not.toBe('stale-token');
  expect(u.h.toasts).toEqual([en.mSuccessUpdateAvatar]);
  // The dialog opened at 0, followed the bytes to 100 and closed once, after the resend.
  const open = u.dialog.filter((s) => s.open).map((s) => s.percentage);
  expect(open[0]).toBe(0);
  expect(open.at(-1)).toBe(100);
  // A single closed state shows that both sends ran inside one dialog: closing after the refused
  // send would have added a second.
  expect(u.dialog.filter((s) => !s.open)).toHaveLength(1);
  expect(u.runner.getState()).toEqual({ open: false, percentage: 0 });
  const stored = await nodeFetch(`${shop.baseUrl}/files/${end.path}`);
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);

  const panel = await loadUserPanel({
    endpoints: u.h.endpoints,
    renewal: u.h.renewal,
    store: u.h.store,
    session: u.h.session,
    lang: 'en',
  });
  expect(panel).toEqual({ kind: 'content', content: expect.objectContaining({ avatar: end.path }) });
});

test('with no phone and password in the context, the renewal takes the stored ones', async () => {
  // An empty phone and password leave signedInOrStoredCredentials only the user inserted into the
  // store on the next line.
  const u = await avatarUpload(shop.baseUrl, { userPhone: '', userPass: '' });
  await u.h.store.userInsert(demoCustomer.mobile, demoCustomer.password, 'stale-token', 'Sara', '');
  const end = await uploadAvatar(u.deps, picked(png, 'image/png'), 'stale-token');
  expect(end).toEqual({ kind: 'uploaded', path: expect.stringMatching(/^avatars\/[0-9a-f]+\.png$/) });
  expect(u.sent).toHaveLength(2);
  expect(u.h.toasts).toEqual([en.mSuccessUpdateAvatar]);
});

describe('an upload that does not end with a new picture closes the dialog with one toast', () => {
  test.each([
    // Refused after the renewal, with the fresh token: about the picture, not the token.
    ['a file that is no picture', 'shop', svg, {}, onlineProbe, [en.mErrorConnectToServerSubject], 2],
    ['offline, nothing is sent', 'shop', png, {}, offlineProbe, [en.mErrorNoInternet], 1],
    [
      'a renewal whose password no longer matches: signed out, told once',
      'shop',
      png,
      { userPass: 'changed-elsewhere' },
      onlineProbe,
      [en.mErrorTokenExpired],
      1,
    ],
    ['a 200 with status 1 and no path', 'pathless', png, {}, onlineProbe, [en.mErrorConnectToServerSubject], 1],
  ] as const)('%s', async (_name, backend, bytes, session, probe, toasts, forms) => {
    const pathless = await startLoopbackServer();
    // The answer counts as sent, but uploadedPath finds no path in it, so both the toast and the
    // end are those of a failure.
    pathless.route(url.updateProfileAvatar, { status: 200, body: { status: 1 } });
    try {
      const u = await avatarUpload(backend === 'shop' ? shop.baseUrl : pathless.baseUrl, session, probe);
      const end = await uploadAvatar(u.deps, picked(new Uint8Array(bytes), 'image/png'), u.h.session.userToken);
      expect(end).toEqual({ kind: 'notUploaded' });
      expect(u.h.toasts).toEqual(toasts);
      expect(u.sent).toHaveLength(forms);
      expect(u.runner.getState().open).toBe(false);
      // Only the case whose renewal ends in the expired-token toast signs the customer out; after
      // the others the session stays signed in.
      expect(u.h.session.loginState).toBe(toasts[0] !== en.mErrorTokenExpired);
    } finally {
      await pathless.close();
    }
  });
});

test('a cancelled upload is told as cancelled, in Persian', async () => {
  setLanguage('fa');
  const u = await avatarUpload(shop.baseUrl);
  // Not awaited: uploadAvatar calls run before its first pause, so the runner already has an
  // upload to cancel when the next line runs.
  const running = uploadAvatar(u.deps, picked(png, 'image/png'), 'stale-token');
  u.runner.cancel();
  await expect(running).resolves.toEqual({ kind: 'notUploaded' });
  expect(u.h.toasts).toEqual([fa.mSuccessCancelRequest]);
  expect(u.runner.getState().open).toBe(false);
});
