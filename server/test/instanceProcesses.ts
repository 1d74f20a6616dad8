import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';

// Shop server processes on one PostgreSQL and one Redis, as a shop past one machine runs them.
export const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;
export const skip =
  postgresUrl === undefined || redisUrl === undefined ? 'needs TEST_DATABASE_URL and TEST_REDIS_URL' : false;

const serverDir = join(import.meta.dirname, '..');

/** `output` is everything the process has written so far. */
export type Instance = { name: string; base: string; child: ChildProcess; output: () => string };

/** The address of a database of its own on the test's PostgreSQL server. */
export function databaseUrl(name: string): string {
  const url = new URL(postgresUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A database of its own on the test's PostgreSQL server, and a folder for the instances' files; `drop` removes
 * both, once the instances and the test's own connections are done with them.
 */
export async function shopDatabase(
  name: string,
  folderPrefix: string,
): Promise<{ url: string; dir: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  return {
    url: databaseUrl(name),
    dir,
    drop: async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** `npm start`'s server with a demo shop on a free port, killed when the test ends; ready once it prints its banner. */
export function startInstance(t: TestContext, name: string, env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: '0', DEMO: '1', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  t.after(() => child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /back end at (http:\/\/[^\s]+)/.exec(seen);
      if (match?.[1]) resolve({ name, base: match[1], child, output: () => seen });
    });
    child.once('exit', (code) => reject(new Error(`${name} ended early (${code})`)));
  });
}

/**
 * Two instances, A and B, on a database of their own (`shop_<label>_<pid>`; A alone loads the demo shop), with a
 * desk member added by the staff command; killed, and the database dropped, when the test ends.
 */
export async function twoInstances(
  t: TestContext,
  label: string,
  member: { mobile: string; password: string },
): Promise<[Instance, Instance]> {
  const dashed = label.replaceAll('_', '-');
  const { url, dir, drop } = await shopDatabase(`shop_${label}_${process.pid}`, `shop-${dashed}-`);
  const env = {
    DATABASE_URL: url,
    REDIS_URL: redisUrl ?? '',
    REDIS_PREFIX: `shop-${dashed}:${process.pid}:`,
    UPLOADS_DIR: join(dir, 'files'),
  };
  const a = await startInstance(t, 'A', env);
  const b = await startInstance(t, 'B', env);
  t.after(async () => {
    for (const instance of [a, b]) instance.child.kill('SIGKILL');
    await drop();
  });
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/staff/command.ts', 'add', member.mobile, 'Desk'],
    {
      cwd: serverDir,
      env: { ...process.env, ...env, STAFF_PASSWORD: member.password },
    },
  );
  return [a, b];
}
