// The real shop back end as a child process on a loopback port, over a database file of the test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

const serverDir = resolve(__dirname, '../../server');

export type ShopServer = { baseUrl: string; databaseFile: string; stop(): Promise<void> };

function start(databaseFile: string, demo: boolean): Promise<ShopServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: databaseFile,
      UPLOADS_DIR: join(databaseFile, '..', 'files'),
      DEMO: demo ? '1' : '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolveStart, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`shop did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /shop back end at (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolveStart({ baseUrl: address, databaseFile, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`shop exited with ${code}:\n${output}`));
    });
  });
}

/** Seeds the demo shop into a database file of its own, by starting the shop once with its demo catalogue. */
export async function seedDemoShop(): Promise<string> {
  const file = join(mkdtempSync(join(tmpdir(), 'vantrel-shop-template-')), 'shop.db');
  const seeding = await start(file, true);
  await seeding.stop();
  return file;
}

// Jest's global setup seeds one for the whole run (jest/globalSetup.ts); a file run some other way seeds its own.
const seededForRun = process.env.VANTREL_DEMO_SHOP_FILE;
let template: Promise<string> | null = seededForRun ? Promise.resolve(seededForRun) : null;

function demoTemplate(): Promise<string> {
  template ??= seedDemoShop();
  return template;
}

/** Starts the demo shop; `prepare` may change its data first (empty a table, say) to make a case. */
export async function startShop(prepare?: (db: Database.Database) => void): Promise<ShopServer> {
  const file = join(mkdtempSync(join(tmpdir(), 'vantrel-shop-')), 'shop.db');
  copyFileSync(await demoTemplate(), file);
  if (prepare) {
    const db = new Database(file);
    try {
      prepare(db);
    } finally {
      db.close();
    }
  }
  return start(file, false);
}
