// Helpers shared by the browser journeys.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Passes the first-run language screen with the language the device suggests. */
export async function acceptFirstRun(page: Page) {
  await expect(page.getByTestId('select-language')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('language-accept').click();
  await expect(page.getByTestId('navigation-frame')).toBeVisible();
}

/** What the shop itself answers, to compare the screens against. */
export async function ask<T>(request: APIRequestContext, path: string, body: object): Promise<T> {
  const answer = await request.post(path, { data: body });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

export type Slide = { title: string; action_type: string; action_id: string };
export type Section = {
  title: string;
  group_id: number;
  subgroup_id: number | null;
  products: { product_id: number; title: string }[];
};

export type Customer = { mobile: string; password: string; name: string };

const demoCustomer: Customer = { mobile: '09120000001', password: 'vantrel-demo', name: 'Sara' };

/**
 * A customer of its own for a journey that changes the account: a number nobody has used, signed up and
 * confirmed with the code from the demo outbox.
 */
export async function newCustomer(request: APIRequestContext, name = 'New customer'): Promise<Customer> {
  const mobile = `0936${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const password = `first-${mobile.slice(-4)}-pass`;
  await ask(request, '/api/signup', { mobile, password, password_confirmation: password });
  const outbox = await request.get(`/demo/sms-outbox?mobile=${mobile}`);
  const { messages } = (await outbox.json()) as { messages: { text: string; purpose: string }[] };
  const code = /(\d{6})/.exec(messages.find((m) => m.purpose === 'confirmation-code')?.text ?? '')?.[1] ?? '';
  await ask(request, '/api/verify', { mobile, verificationCode: code, temp_user_id: '' });
  return { mobile, password, name };
}

/**
 * Puts a signed-in customer into the browser's store the way the app keeps one: the credentials sealed
 * with AES-GCM under the store's own non-extractable key. Start-up then signs the customer in.
 */
export async function storeSignedInCustomer(page: Page, customer: Customer = demoCustomer) {
  await page.evaluate(async (customer) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantrelDatabase');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(String(open.error)));
    });
    const done = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const seal = async (plain: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
      );
      return 'v1.' + btoa(String.fromCharCode(...iv, ...cipher));
    };
    const user = {
      phoneNumber: customer.mobile,
      pass: await seal(customer.password),
      userToken: await seal('stale-token'),
      userName: customer.name,
      userAvatar: '',
    };
    const tx = db.transaction(['CredentialKey', 'User'], 'readwrite');
    await done(tx.objectStore('CredentialKey').put(key, 'credentials'));
    await done(tx.objectStore('User').add(user));
    db.close();
  }, customer);
}

/** The temporary user id the app keeps in the browser's store, or null. */
export function storedTempUserId(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve, reject) => {
        const open = indexedDB.open('vantrelDatabase');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const all = open.result.transaction('TempUserId').objectStore('TempUserId').getAll();
          all.onsuccess = () => {
            const [record] = all.result as { id: number }[];
            open.result.close();
            resolve(record?.id ?? null);
          };
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}
