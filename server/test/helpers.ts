import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { TestContext } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { endpointPaths } from '../../contract/wire.ts';
import type { EndpointKey } from '../../contract/wire.ts';
import { buildApp } from '../src/app.ts';
import type { AppOptions } from '../src/app.ts';
import { demoAccounts, seedDemo } from '../src/demo/demo.ts';
import { OutboxSmsSender } from '../src/sms/sender.ts';

export const demo = demoAccounts('vantrel-demo');

/** A clock the tests move by hand. */
export class TestClock {
  time = Date.UTC(2025, 0, 15, 9, 0, 0);
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * `npm run test:pg` sets these: every app of the suite then runs on a PostgreSQL database of its own, made
 * from a seeded template, and counts its limits in Redis under a prefix of its own.
 */
const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;
const redisUrl = process.env.TEST_REDIS_URL?.trim() || undefined;
export const onPostgres = postgresUrl !== undefined;

let template: { dir: string; databaseFile: string; uploadsDir: string } | undefined;
let made = 0;

/** A database called `name` on the suite's PostgreSQL server. */
function postgresDatabase(name: string): string {
  const url = new URL(postgresUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

const postgresAdmin =
  postgresUrl === undefined
    ? undefined
    : (async () => {
        const { default: pg } = await import('pg');
        const client = new pg.Client({ connectionString: postgresUrl });
        await client.connect();
        return client;
      })();
const templateName = `shop_template_${process.pid}`;

async function adminQuery(text: string): Promise<void> {
  const client = await postgresAdmin;
  await client?.query(text);
}

/** A closed app's connections may take a moment to leave the server; a forced drop would break them mid-goodbye. */
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await adminQuery(`DROP DATABASE IF EXISTS ${name}`);
      return;
    } catch (error) {
      const inUse = error instanceof Error && 'code' in error && error.code === '55006';
      if (!inUse || attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

if (postgresAdmin !== undefined) {
  after(async () => {
    await dropDatabase(templateName);
    await (await postgresAdmin)?.end();
  });
}

/** One seeded demo shop per test process; every app gets its own copy of the database (file or PostgreSQL). */
async function seededTemplate(): Promise<{ databaseFile: string; uploadsDir: string }> {
  if (template) return template;
  const dir = mkdtempSync(join(tmpdir(), 'shop-template-'));
  const databaseFile = join(dir, 'shop.db');
  const uploadsDir = join(dir, 'files');
  let databaseUrl: string | undefined;
  if (postgresUrl !== undefined) {
    await dropDatabase(templateName);
    await adminQuery(`CREATE DATABASE ${templateName}`);
    databaseUrl = postgresDatabase(templateName);
  }
  const app = await buildApp({ databaseFile, uploadsDir, ...(databaseUrl !== undefined ? { databaseUrl } : {}) });
  await seedDemo(app.shop, app.uploads, demo);
  await app.close();
  template = { dir, databaseFile, uploadsDir };
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return template;
}

/** Where the next app keeps its data, and how it is dropped afterwards. */
async function freshDatabase(
  seeded: { databaseFile: string } | null,
  dir: string,
): Promise<{ options: Partial<AppOptions>; drop: () => Promise<void> }> {
  made++;
  const redis = redisUrl === undefined ? {} : { redisUrl, redisPrefix: `shop-test:${process.pid}:${made}:` };
  if (postgresUrl === undefined) {
    const databaseFile = join(dir, 'shop.db');
    if (seeded !== null) copyFileSync(seeded.databaseFile, databaseFile);
    return { options: { databaseFile, ...redis }, drop: async () => {} };
  }
  const name = `shop_test_${process.pid}_${made}`;
  await adminQuery(seeded === null ? `CREATE DATABASE ${name}` : `CREATE DATABASE ${name} TEMPLATE ${templateName}`);
  return {
    options: { databaseUrl: postgresDatabase(name), ...redis },
    drop: () => dropDatabase(name),
  };
}

export type TestShop = {
  app: FastifyInstance;
  /** The shop's PostgreSQL database, when the suite runs on one. */
  databaseUrl: string | undefined;
  /** Writes to the shop's database through a connection of its own, as another program would. */
  writeElsewhere: (text: string, ...values: unknown[]) => Promise<void>;
  outbox: OutboxSmsSender;
  clock: TestClock;
  dir: string;
  uploadsDir: string;
  catalogueDir: string;
};

/** A shop on a database of its own: a copy of the demo shop, or (`from` 'empty') one with nothing in it. */
export async function build(
  t: TestContext,
  options: Partial<AppOptions> = {},
  from: 'demo' | 'empty' = 'demo',
): Promise<TestShop> {
  const seeded = await seededTemplate();
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  const database = await freshDatabase(from === 'demo' ? seeded : null, dir);
  const outbox = new OutboxSmsSender();
  const clock = new TestClock();
  const uploadsDir = join(dir, 'files');
  const app = await buildApp({
    databaseFile: join(dir, 'shop.db'),
    ...database.options,
    uploadsDir,
    smsSender: outbox,
    now: clock.now,
    rateLimit: false,
    demo: true,
    ...options,
  });
  t.after(async () => {
    await app.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  const writeElsewhere = (text: string, ...values: unknown[]) =>
    anotherProgramWrites(database.options.databaseUrl ?? join(dir, 'shop.db'), text, values);
  return {
    app,
    databaseUrl: database.options.databaseUrl,
    writeElsewhere,
    outbox,
    clock,
    dir,
    uploadsDir,
    catalogueDir: seeded.uploadsDir,
  };
}

/** One statement (`?` for each value) through a connection of its own to the file or the PostgreSQL database. */
async function anotherProgramWrites(where: string, text: string, values: unknown[]): Promise<void> {
  if (!where.startsWith('postgres')) {
    const other = new BetterSqlite3(where);
    try {
      other.prepare(text).run(...values);
    } finally {
      other.close();
    }
    return;
  }
  const { default: pg } = await import('pg');
  const other = new pg.Client({ connectionString: where });
  await other.connect();
  try {
    let n = 0;
    await other.query(
      text.replace(/\?/g, () => `$${++n}`),
      values,
    );
  } finally {
    await other.end();
  }
}

/**
 * The last product that an add takes as it is (no form, no cycle, not one-per-order) and that no order holds, so
 * that a test may delete it.
 */
export async function plainProductNobodyOrdered(db: FastifyInstance['shop']['db']): Promise<number> {
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('form_id', 'is', null)
    .where('single_order', '=', 0)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('payment_cycles').select('id').whereRef('product_id', '=', 'products.id'))),
    )
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('order_items').select('id').whereRef('product_id', '=', 'products.id'))),
    )
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return product.id;
}

/**
 * Waits until the kept answers and tokens have heard of the changes committed so far. On SQLite the next lookup
 * reads the triggers' marks. On PostgreSQL the notices come a few milliseconds after the commit, in commit order
 * over one listening connection: once a marker sent now has come (as a token notice naming no token), so have
 * those before it.
 */
export async function catalogueNoticed(app: FastifyInstance): Promise<void> {
  const tokens = app.shop.tokens;
  if (!onPostgres || tokens === undefined) return;
  const marker = `marker:${Math.random()}`;
  const revoked = tokens.revoked.bind(tokens);
  await new Promise<void>((resolve, reject) => {
    tokens.revoked = (what) => {
      revoked(what);
      if (what !== marker) return;
      tokens.revoked = revoked;
      resolve();
    };
    sql`SELECT pg_notify('token_changed', ${marker})`.execute(app.shop.db).catch(reject);
  });
}

export type Answer = { statusCode: number; body: Record<string, unknown> & { status?: unknown; msg?: unknown } };

export async function post(app: FastifyInstance, key: EndpointKey, payload: unknown, token?: string): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url: endpointPaths[key],
    payload: payload as Record<string, unknown>,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { statusCode: response.statusCode, body: response.json() };
}

export async function login(
  app: FastifyInstance,
  mobile = demo.customerMobile,
  password = demo.password,
): Promise<string> {
  const answer = await post(app, 'loginUrl', { mobile, password });
  if (answer.body.status !== 1 || typeof answer.body.access_token !== 'string')
    throw new Error(`login failed: ${JSON.stringify(answer)}`);
  return answer.body.access_token;
}

export type FormPart =
  { name: string; value: string } | { name: string; fileName: string; type: string; content: Buffer };

/** A multipart body as a browser would send it. */
export function multipart(parts: FormPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----shop${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
      );
      chunks.push(part.content, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Posts the parts as one multipart body, signed in with the token when there is one. */
export async function postParts(
  app: FastifyInstance,
  url: string,
  parts: FormPart[],
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const { payload, headers } = multipart(parts);
  const response = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, ...extraHeaders, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
  });
  return { statusCode: response.statusCode, body: response.json() };
}

export function upload(
  app: FastifyInstance,
  key: 'newConversationUrl' | 'newTicketUrl' | 'updateProfileAvatar',
  parts: FormPart[],
  token?: string,
): Promise<Answer> {
  return postParts(app, endpointPaths[key], parts, token);
}

/** The latest code the outbox holds for a number. */
export function latestCode(outbox: OutboxSmsSender, mobile: string): string {
  const text = outbox.read(mobile)[0]?.text ?? '';
  const match = /(\d{6})/.exec(text);
  if (!match?.[1]) throw new Error(`no code for ${mobile}`);
  return match[1];
}

export const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082',
  'hex',
);
