// The real shop on loopback, serving a web export, with one extra subgroup of many products. The demo shop is
// seeded once into a fresh database; the extra products go in with SQLite directly, then the shop starts on it.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

const root = new URL('../..', import.meta.url).pathname;

/** Id of the subgroup that holds the extra products, in the demo's first group. */
export const seededSubgroupId = 900;

function run(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk) => {
      output += String(chunk);
      const origin = /shop back end at (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (origin) resolve({ origin: origin.replace(/\/$/, ''), stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`shop exited with ${code}:\n${output}`)));
  });
}

/**
 * Starts the shop with a subgroup "Long shelf" / "قفسه بلند" of `products` products, first in group 1.
 * @param {{ webDir: string, products: number, port?: number }} options
 * @returns {Promise<{ origin: string, stop: () => Promise<void> }>}
 */
export async function startSeededShop({ webDir, products, port = 0 }) {
  const data = mkdtempSync(join(tmpdir(), 'vantrel-seeded-'));
  const env = { DATABASE_FILE: join(data, 'shop.db'), UPLOADS_DIR: join(data, 'files') };
  const seeding = await run({ ...env, PORT: '0', DEMO: '1' });
  await seeding.stop();

  const db = new Database(env.DATABASE_FILE);
  try {
    db.transaction(() => {
      db.prepare(
        "INSERT INTO subgroups (id, group_id, title_en, title_fa, sort) VALUES (?, 1, 'Long shelf', 'قفسه بلند', -1)",
      ).run(seededSubgroupId);
      // The demo's pictures, in turn, so that every card loads one.
      const pictures = db
        .prepare("SELECT picture FROM products WHERE picture <> '' ORDER BY id LIMIT 12")
        .all()
        .map((row) => row.picture);
      const insert = db.prepare(
        'INSERT INTO products (subgroup_id, title_en, title_fa, picture, main_price, sort) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (let i = 1; i <= products; i += 1) {
        const picture = pictures[i % pictures.length] ?? '';
        insert.run(seededSubgroupId, `Shelf product ${i}`, `کالای قفسه ${i}`, picture, 1000 * i, i);
      }
    })();
  } finally {
    db.close();
  }
  return run({ ...env, PORT: String(port), WEB_DIR: resolve(root, webDir), DEMO: '0' });
}
