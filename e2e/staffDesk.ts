// Helpers of the staff desk's journeys: the journeys' staff accounts, their tokens, and the desk opened signed in.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import {
  staffEndpointPaths,
  type StaffJsonKey,
  type StaffRequestFields,
  type StaffSuccessAnswers,
} from '../contract/staff';

/** Made by scripts/serve-e2e.mjs before the shop starts. */
export const deskStaff = { mobile: '09350000900', password: 'desk-journey-pass', name: 'Desk Nima' };
/** The same password; the sign-in journey locks this one out. */
export const lockedStaff = { mobile: '09350000901', password: 'desk-journey-pass', name: 'Desk Lock' };

/** The desk is a tool for a desktop screen. */
export const deskViewport = { width: 1280, height: 800 };

type JsonKey = Exclude<StaffJsonKey & keyof StaffRequestFields, 'staffLogin'>;

// Every staff sign-in counts against the login's limit per address, so the journeys share one token.
let sharedToken: string | null = null;

export async function staffToken(request: APIRequestContext): Promise<string> {
  if (sharedToken !== null) return sharedToken;
  const answer = await request.post(staffEndpointPaths.staffLogin, {
    data: { mobile: deskStaff.mobile, password: deskStaff.password },
  });
  expect(answer.status()).toBe(200);
  sharedToken = ((await answer.json()) as StaffSuccessAnswers['staffLogin']).access_token;
  return sharedToken;
}

/** What the desk's API answers the journeys' staff, to compare the pages against. */
export async function askAsStaff<K extends JsonKey>(
  request: APIRequestContext,
  key: K,
  fields: StaffRequestFields[K],
): Promise<StaffSuccessAnswers[K]> {
  const answer = await request.post(staffEndpointPaths[key], {
    data: fields,
    headers: { Authorization: `Bearer ${await staffToken(request)}` },
  });
  expect(answer.status(), key).toBe(200);
  return (await answer.json()) as StaffSuccessAnswers[K];
}

/** Opens the desk signed in, in the given language, at a place of its own (`#/orders`...). */
export async function openDesk(page: Page, request: APIRequestContext, lang: 'en' | 'fa', place = '#/tickets') {
  const token = await staffToken(request);
  await page.goto('/staff/');
  await page.evaluate(
    ({ token, name, lang }) => {
      sessionStorage.setItem('vantrelDesk.token', token);
      sessionStorage.setItem('vantrelDesk.name', name);
      sessionStorage.setItem('vantrelDesk.role', 'admin');
      localStorage.setItem('vantrelDesk.lang', lang);
    },
    { token, name: deskStaff.name, lang },
  );
  // The desk reads its session when the page loads.
  await page.goto(`/staff/${place}`);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByRole('button', { name: lang === 'fa' ? 'خروج' : 'Sign out', exact: true })).toBeVisible();
}

/** A screenshot for looking at, when DESK_SHOTS names a folder. */
export async function deskShot(page: Page, name: string) {
  const dir = process.env.DESK_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
}

/**
 * The journeys' shop database: of the shops' temporary folders, the one whose ticket messages hold `marker`
 * (other journeys' shops may be running beside this one).
 */
export function shopDatabaseWith(marker: string): string {
  for (const name of readdirSync(tmpdir()).filter((entry) => entry.startsWith('vantrel-e2e-'))) {
    const file = join(tmpdir(), name, 'shop.db');
    if (!existsSync(file)) continue;
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      if (db.prepare('SELECT id FROM ticket_messages WHERE body_html LIKE ?').get(`%${marker}%`)) return file;
    } catch {
      // A shop of another kind, or one half made: not this one.
    } finally {
      db.close();
    }
  }
  throw new Error(`no shop database holds a message with "${marker}"`);
}
