// The shop every benchmark loads: the demo shop, the bench's 10,000 generated products, and customers of the
// bench's own with live tokens, on a throwaway SQLite file or PostgreSQL database. The demo is loaded by the shop
// itself; products and customers go in with the database's own driver (signing up through the API is held to 20
// a minute per address, and the bench calls from one); the shop, started again on them, indexes the new
// products' words. Then a few hundred customers fill a cart, check out and open a ticket through the API.
import { hash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { endpointPaths } from '../../contract/wire.ts';
import type { RequestFields } from '../../contract/wire.ts';
import { generatedProducts } from './catalogue.mts';
import { fromServer, post, startServer, stopServer } from './harness.mts';
import type { Server } from './harness.mts';

export type DatabaseKind = 'sqlite' | 'postgres';

/** The few calls of pg's Pool that the bench makes. */
type PgPool = {
  query(config: { text: string; values?: unknown[]; name?: string }): Promise<{ rows: unknown[] }>;
  end(): Promise<void>;
};
export const pg = fromServer('pg') as { Pool: new (config: { connectionString: string; max?: number }) => PgPool };
export const Sqlite = fromServer('better-sqlite3') as typeof BetterSqlite3;

/** `?` stands for each value, on both databases. */
type Raw = { query<Row>(text: string, values?: unknown[]): Promise<Row[]>; close(): Promise<void> };

/** `where`: the file or the database's address. */
export type ShopDatabase = { kind: DatabaseKind; where: string; env: Record<string, string> };

export function openRaw(database: ShopDatabase): Raw {
  if (database.kind === 'sqlite') {
    const sqlite = new Sqlite(database.where);
    sqlite.pragma('busy_timeout = 5000');
    return {
      query: async <Row,>(text: string, values: unknown[] = []) => {
        const statement = sqlite.prepare(text);
        if (statement.reader) return statement.all(...values) as Row[];
        statement.run(...values);
        return [];
      },
      close: async () => {
        sqlite.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: database.where, max: 2 });
  return {
    query: async <Row,>(text: string, values: unknown[] = []) => {
      let n = 0;
      return (await pool.query({ text: text.replace(/\?/g, () => `$${++n}`), values })).rows as Row[];
    },
    close: () => pool.end(),
  };
}

let made = 0;
const drops: (() => Promise<void>)[] = [];

/** Drops the PostgreSQL databases the benchmarks made (the files go with the run's folder). */
export async function dropDatabases(): Promise<void> {
  for (const drop of drops.splice(0)) await drop();
}

/** A database of its own: a file in `dir`, or a database on the PostgreSQL server of TEST_DATABASE_URL. */
export async function freshDatabase(kind: DatabaseKind, dir: string): Promise<ShopDatabase> {
  made++;
  if (kind === 'sqlite') {
    const file = join(dir, `shop-${made}.db`);
    return { kind, where: file, env: { DATABASE_FILE: file } };
  }
  const name = `shop_bench_${process.pid}_${made}`;
  const admin = new pg.Pool({ connectionString: process.env.TEST_DATABASE_URL ?? '', max: 1 });
  await admin.query({ text: `DROP DATABASE IF EXISTS ${name} WITH (FORCE)` });
  await admin.query({ text: `CREATE DATABASE ${name}` });
  const url = new URL(process.env.TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  drops.push(async () => {
    await admin.query({ text: `DROP DATABASE IF EXISTS ${name} WITH (FORCE)` });
    await admin.end();
  });
  return {
    kind,
    where: url.toString(),
    env: {
      DATABASE_URL: url.toString(),
      REDIS_URL: process.env.TEST_REDIS_URL ?? '',
      REDIS_PREFIX: `shop-bench:${process.pid}:${made}:`,
    },
  };
}

/** Inserts rows in chunks; gives back what each chunk's RETURNING gives. */
async function insertRows<Row>(raw: Raw, table: string, columns: string[], rows: unknown[][], returning = 'id') {
  const returned: Row[] = [];
  for (let start = 0; start < rows.length; start += 500) {
    const chunk = rows.slice(start, start + 500);
    const marks = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    returned.push(
      ...(await raw.query<Row>(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks} RETURNING ${returning}`,
        chunk.flat(),
      )),
    );
  }
  return returned;
}

const day = 24 * 3600 * 1000;
const sha256 = (text: string) => hash('sha256', text, 'hex');

/** Customers with a live token each; nobody signs in as them, so their password matches nothing. */
export async function addCustomers(
  raw: Raw,
  from: number,
  count: number,
): Promise<{ ids: number[]; tokens: string[] }> {
  const now = Date.now();
  const mobiles = Array.from({ length: count }, (_, index) => `0913${String(from + index).padStart(7, '0')}`);
  const users = await insertRows<{ id: number | string; mobile: string }>(
    raw,
    'users',
    ['mobile', 'password_hash', 'confirmed', 'username', 'created_at'],
    mobiles.map((mobile, index) => [mobile, 'no password', 1, `bench-${from + index}`, now]),
    'id, mobile',
  );
  const idOf = new Map(users.map((user) => [user.mobile, Number(user.id)]));
  const ids = mobiles.map((mobile) => idOf.get(mobile) ?? 0);
  const tokens = ids.map(() => randomBytes(32).toString('base64url'));
  await newTokens(raw, ids, tokens, now);
  return { ids, tokens };
}

export async function newTokens(raw: Raw, ids: number[], tokens: string[], now = Date.now()): Promise<void> {
  await insertRows(
    raw,
    'access_tokens',
    ['user_id', 'token_hash', 'expires_at', 'created_at'],
    ids.map((id, index) => [id, sha256(tokens[index] ?? ''), now + day, now]),
  );
}

/** The generated catalogue, in a group of its own after the demo's; gives back the products' ids. */
async function addProducts(raw: Raw): Promise<{ products: number[]; subgroups: number[] }> {
  const [group] = await insertRows<{ id: number | string }>(
    raw,
    'product_groups',
    ['title_en', 'title_fa', 'picture', 'sort'],
    [['Everything', 'همه چیز', 'catalogue/group-1.png', 100]],
  );
  const products: number[] = [];
  const subgroups: number[] = [];
  for (const [sort, shelf] of generatedProducts().entries()) {
    const [subgroup] = await insertRows<{ id: number | string }>(
      raw,
      'subgroups',
      ['group_id', 'title_en', 'title_fa', 'sort'],
      [[Number(group?.id), shelf.subgroup.en, shelf.subgroup.fa, sort]],
    );
    subgroups.push(Number(subgroup?.id));
    const rows = await insertRows<{ id: number | string }>(
      raw,
      'products',
      ['subgroup_id', 'title_en', 'title_fa', 'picture', 'main_price', 'description_en', 'description_fa', 'sort'],
      shelf.products.map((p) => [
        Number(subgroup?.id),
        p.title_en,
        p.title_fa,
        'catalogue/product-1.png',
        p.main_price,
        p.description_en,
        p.description_fa,
        p.sort,
      ]),
    );
    products.push(...rows.map((row) => Number(row.id)));
  }
  return { products, subgroups };
}

/** The body of an add of one of a product, as the app sends it. */
export const cartLine = (productId: number): RequestFields['addToCartUrl'] => ({
  temp_user_id: '',
  product_id: productId,
  select_paymentcycle: '',
  count_order: 1,
  formcustomdata: '""',
});

/** A new ticket's form, without a file. */
export function newTicketForm(title: string): { contentType: string; body: string } {
  const boundary = 'benchboundary';
  const fields = {
    ticket_grouping: '1',
    ticket_title: title,
    select_priority: '1',
    description: 'Hello',
    'file[]': '',
  };
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: `${parts.join('')}--${boundary}--\r\n` };
}

export type BenchShop = {
  database: ShopDatabase;
  /** The settings of a shop instance on it. */
  env: Record<string, string>;
  /** One live token for each bench customer, and the customer's id, in the same order. */
  tokens: string[];
  userIds: number[];
  /** The generated products and their subgroups. */
  products: number[];
  subgroups: number[];
  /** The orders and tickets of the furnished customers, one each, by customer index. */
  orders: { id: number; customer: number }[];
  tickets: { id: number; customer: number }[];
};

/** How many of the bench customers have an order, a ticket and a cart of one line: those the loads sign in as. */
export const furnished = 200;

export async function prepareShop(kind: DatabaseKind, dir: string, customers = furnished): Promise<BenchShop> {
  const database = await freshDatabase(kind, dir);
  const env = {
    ...database.env,
    PORT: '0',
    UPLOADS_DIR: join(dir, 'files'),
    // The per-address limit stays on, as in production, but high enough for one address to load the server.
    RATE_LIMIT_PER_MINUTE: '1000000000',
    MAX_UPLOAD_MB: '200',
    LOG_LEVEL: 'warn',
  };
  await stopServer(await startServer('src/main.ts', { ...env, DEMO: '1' }));
  const raw = openRaw(database);
  const { products, subgroups } = await addProducts(raw);
  const { ids: userIds, tokens } = await addCustomers(raw, 0, customers);
  await raw.close();
  const shop = await startServer('src/main.ts', env);
  const orders: BenchShop['orders'] = [];
  const tickets: BenchShop['tickets'] = [];
  try {
    const furnish = async (customer: number) => {
      const token = tokens[customer] ?? '';
      const product = (offset: number) => products[(customer * 3 + offset) % products.length] ?? 0;
      await post(shop.base, endpointPaths.addToCartUrl, cartLine(product(0)), token);
      await post(shop.base, endpointPaths.addToCartUrl, cartLine(product(1)), token);
      const order = await post<{ order_id: number }>(shop.base, endpointPaths.PaymentUrl, { note_user: '' }, token);
      orders.push({ id: order.order_id, customer });
      await post(shop.base, endpointPaths.addToCartUrl, cartLine(product(2)), token);
      const form = newTicketForm(`Question ${customer}`);
      const ticket = await fetch(shop.base + endpointPaths.newTicketUrl, {
        method: 'POST',
        headers: { 'content-type': form.contentType, authorization: `Bearer ${token}` },
        body: form.body,
      });
      const text = await ticket.text();
      if (ticket.status !== 200) throw new Error(`new ticket: HTTP ${ticket.status} ${text}`);
      tickets.push({ id: (JSON.parse(text) as { ticket_id: number }).ticket_id, customer });
    };
    for (let start = 0; start < Math.min(furnished, customers); start += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, index) => furnish(start + index)));
    }
  } finally {
    await stopServer(shop);
  }
  // As autovacuum would, once it has seen the bulk load: without it PostgreSQL plans for the tables it had.
  if (kind === 'postgres') {
    const analyse = openRaw(database);
    await analyse.query('ANALYZE');
    await analyse.close();
  }
  orders.sort((a, b) => a.customer - b.customer);
  tickets.sort((a, b) => a.customer - b.customer);
  return { database, env, tokens, userIds, products, subgroups, orders, tickets };
}

export function startShop(
  shop: BenchShop,
  env: Record<string, string> = {},
  options: Parameters<typeof startServer>[2] = {},
): Promise<Server> {
  return startServer('src/main.ts', { ...shop.env, ...env }, options);
}
