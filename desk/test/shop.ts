// The real shop for the desk's tests: the back end on a fresh demo database of its own, with an admin and a
// support account made by the staff command, both signed in once (the login counts tries per address).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { TestProject } from 'vitest/node';

import { staffEndpointPaths, type StaffRole } from '../../contract/staff';
import type { TestShop } from './vitest';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));
/**
 * Given to the staff command through STAFF_PASSWORD and sent again at the login, so both must use
 * this one constant.
 */
const password = 'desk-vitest-pass';
const accounts: { mobile: string; name: string; role: StaffRole }[] = [
  { mobile: '09350000910', name: 'Vita Admin', role: 'admin' },
  { mobile: '09350000911', name: 'Vita Support', role: 'support' },
];

/**
 * Resolves with the address the shop prints once it listens. Rejects after a minute, or when the
 * process ends first; an exit after the address was found changes nothing, as a promise settles
 * only once.
 */
function started(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const late = setTimeout(() => reject(new Error('the shop did not start within a minute')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output comes in chunks, so the search runs over all text so far, which the exit error also
      // quotes.
      seen += chunk.toString();
      const match = /back end at (http:\/\/[\w.:]+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(late);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the shop ended (${code}): ${seen}`)));
  });
}

export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'desk-vitest-'));
  // Shared by the shop and the staff command, so that the accounts land in the database the shop
  // reads.
  const env = { ...process.env, DATABASE_FILE: join(dir, 'shop.db'), UPLOADS_DIR: join(dir, 'files') };
  // Port 0 lets the system pick a free port, so the printed address is the only way to learn it;
  // stdout is piped for that.
  const shop = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, PORT: '0', HOST: '127.0.0.1', DEMO: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await started(shop);
  // After the shop has made the database: the command migrates it too, but not the demo.
  for (const account of accounts) {
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/staff/command.ts', 'add', account.mobile, account.name, '--role', account.role],
      { cwd: serverDir, env: { ...env, STAFF_PASSWORD: password }, encoding: 'utf8' },
    );
    if (made.status !== 0) throw new Error(`staff add: ${made.stderr}`);
  }
  // The cast hides that the record starts empty: a role without an entry in `accounts` would have
  // an undefined token and no type error.
  const tokens = {} as Record<StaffRole, string>;
  const names = {} as Record<StaffRole, string>;
  for (const account of accounts) {
    const answer = await fetch(base + staffEndpointPaths.staffLogin, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: account.mobile, password }),
    });
    const body = (await answer.json()) as { access_token: string };
    tokens[account.role] = body.access_token;
    names[account.role] = account.name;
  }
  const shopOfTests: TestShop = { base, tokens, names };
  project.provide('shop', shopOfTests);
  // Vitest runs the returned function after the whole run.
  return () => {
    shop.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
}
