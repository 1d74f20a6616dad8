// What the browser keeps of a customer who signed in through the login screen: never the password or the
// token in clear, and nothing of them once the customer has signed out.
import { expect, test, type Page } from '@playwright/test';

import { acceptFirstRun } from './shop';

/**
 * The sign-in is a real one, so the shop must know this account. Keep quotes and backslashes out
 * of the password: the dump is JSON, which would escape them, and the search for the password
 * would then miss it.
 */
const customer = { mobile: '09120000001', password: 'vantrel-demo' };

/** Every IndexedDB record (keys and values), localStorage, sessionStorage, as text; bytes as Latin-1. */
async function browserDump(page: Page): Promise<string> {
  // The callback runs inside the browser and cannot see this module's scope, so its helpers are
  // defined within it.
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(new Error(String(r.error)));
      });
    // Makes values searchable before `JSON.stringify`, which would write an ArrayBuffer as `{}`
    // and hide its content. The bytes 97, 98, 99 become "abc", so a password stored as bytes is
    // found too.
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // Reads the whole buffer behind the view, including bytes outside the view's own window.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      // A CryptoKey has no readable key bytes, so its algorithm and whether it can be exported
      // stand in for it.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
        return { cryptoKey: value.algorithm, extractable: value.extractable };
      if (Array.isArray(value)) return value.map(plain);
      if (typeof value === 'object' && value !== null)
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      return value;
    };
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, a database keeps the one it has and no upgrade runs.
      const db = await request(indexedDB.open(name));
      const stores: Record<string, unknown> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both reads share one transaction. The second starts in the microtask right after the
        // first succeeds, while the transaction is still active; waiting on a timer or a fetch
        // between them would let it finish and make `getAll` throw.
        stores[storeName] = {
          keys: plain(await request(store.getAllKeys())),
          values: plain(await request(store.getAll())),
        };
      }
      // A connection left open would block a later upgrade or deletion of the database by the
      // page.
      db.close();
      databases[name] = stores;
    }
    const storage = (s: Storage) => Object.fromEntries(Object.keys(s).map((key) => [key, s.getItem(key)]));
    return JSON.stringify({ databases, local: storage(localStorage), session: storage(sessionStorage) });
  });
}

test('after a real sign-in the browser holds neither password nor token in clear; after sign-out no credentials', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await acceptFirstRun(page);
  await page.getByTestId('tab-UserPanelStackScr').click();
  const login = page.getByTestId('screen-Login').last();
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByTestId('login-mobile').fill(customer.mobile);
  await login.getByTestId('login-password').fill(customer.password);
  // The wait is set up before the click, so a quick answer cannot slip past it.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/login'));
  await login.getByTestId('login-button').click();
  const token = ((await (await answer).json()) as { access_token: string }).access_token;
  // A very short token could turn up in the dump by chance and blur the searches below.
  expect(token.length).toBeGreaterThan(20);
  await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });

  const secrets = [customer.password, token];
  const cookies = JSON.stringify(await context.cookies());
  const signedIn = await browserDump(page);
  expect(signedIn).toContain(customer.mobile); // the dump does see the stored user
  for (const secret of secrets) {
    expect(signedIn).not.toContain(secret);
    expect(cookies).not.toContain(secret);
    expect(page.url()).not.toContain(secret);
  }

  // A reload still signs the customer in: the sealed credentials are read back.
  await page.reload();
  await page.getByTestId('tab-UserPanelStackScr').click();
  await expect(page.getByTestId('screen-UserPanel').last()).toBeVisible({ timeout: 15_000 });

  await page.goto('/');
  await expect(page.getByTestId('home-sections')).toBeVisible({ timeout: 15_000 });
  // Headers of screens that are not showing can also be in the document; `:visible` picks the one
  // on screen.
  await page.locator('[data-testid="header-leading"]:visible').click();
  await page
    .getByTestId('side-drawer')
    .getByText(/^(Sign out|خروج از حساب کاربری)$/)
    .click();
  await page.getByTestId('tab-UserPanelStackScr').click();
  await expect(page.getByTestId('screen-Login').last()).toBeVisible();
  // The login screen may appear before the stored user is deleted, so the dump is taken again
  // until the store is empty. A missing database or store yields a text that never equals `[]`, so
  // a renamed store fails here instead of passing for an empty one.
  await expect
    .poll(async () => {
      const dump = JSON.parse(await browserDump(page)) as {
        databases: Record<string, Record<string, { values: unknown[] }>>;
      };
      return dump.databases.vantrelDatabase?.User?.values ?? 'no User store';
    })
    .toEqual([]);
  const signedOut = await browserDump(page);
  // The mobile number was expected in the dump while signed in; now it must be gone along with the
  // secrets.
  for (const secret of [...secrets, customer.mobile]) expect(signedOut).not.toContain(secret);
});
