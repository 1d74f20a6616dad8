/** @jest-environment node */
// Node's own HTTP stack: the form goes through Node's fetch and FormData as it would through the browser's.
import { runInThisContext } from 'node:vm';

import { avatarFileName, uploadAvatar } from './avatarUpload';
import { loadUserPanel } from './userPanelLoading';
import type { PickedFile } from '../../../services/api/uploadForm';
import { setLanguage, strings } from '../../../services/i18n';
import { accountHarness, type AccountHarness } from '../../../testing/accountHarness';
import { startShop, type ShopServer } from '../../../testing/shopServer';

jest.setTimeout(90_000);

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

let shop: ShopServer;
let sentNames: string[];
beforeAll(async () => {
  setLanguage('en');
  shop = await startShop();
});
afterAll(() => shop.stop());

/** The shop, with the name of every file part that leaves the device noted on the way. */
async function harness(): Promise<AccountHarness> {
  sentNames = [];
  const noting: typeof fetch = async (input, init) => {
    const file = init?.body instanceof FormData ? init.body.get('file') : null;
    if (file instanceof File) sentNames.push(file.name);
    return nodeFetch(input, init);
  };
  return accountHarness(shop.baseUrl, noting);
}

test.each([
  ['image/png', '20260102030405006.png'],
  ['image/jpeg', '20260102030405006.jpg'],
  ['IMAGE/WEBP', '20260102030405006.webp'],
  ['application/octet-stream', '20260102030405006.jpg'],
])('a %s picture is sent as %s: the local date and time as digits, the extension of its type', (type, name) => {
  expect(avatarFileName(new Date(2026, 0, 2, 3, 4, 5, 6), type)).toBe(name);
});

test('an expired token is renewed and the same picture sent again; the shop keeps it and the panel then shows it', async () => {
  const h = await harness();
  const end = await uploadAvatar(
    { endpoints: h.endpoints, renewal: h.renewal, now: () => new Date(2026, 11, 23, 9, 8, 7, 65) },
    picked(png, 'image/png'),
    h.session.userToken,
  );
  if (end.kind !== 'uploaded') throw new Error(`not uploaded: ${JSON.stringify(end)}`);
  // Once with the expired token, once with the renewed one: the same picture under the same name.
  expect(sentNames).toEqual(['20261223090807065.png', '20261223090807065.png']);
  expect(h.session.userToken).not.toBe('stale-token');
  const stored = await nodeFetch(`${shop.baseUrl}/files/${end.path}`);
  expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);

  const panel = await loadUserPanel({
    endpoints: h.endpoints,
    renewal: h.renewal,
    store: h.store,
    session: h.session,
    lang: 'en',
  });
  expect(panel).toEqual({ kind: 'content', content: expect.objectContaining({ avatar: end.path }) });
});

test('a file that is no picture is refused with the connection toast, and nobody is signed out', async () => {
  const h = await harness();
  const end = await uploadAvatar(
    { endpoints: h.endpoints, renewal: h.renewal },
    picked(new Uint8Array(Buffer.from('<svg onload="alert(1)"/>')), 'image/png'),
    h.session.userToken,
  );
  expect(end).toEqual({ kind: 'failed', toast: strings.mErrorConnectToServerSubject });
  expect(h.session.loginState).toBe(true);
});
