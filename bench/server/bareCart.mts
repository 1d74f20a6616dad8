// The yardstick of a signed-in answer: a bare Fastify on the shop's own database and driver, answering the cart
// with one prepared statement that checks the token and reads the lines together, and serialising it with the
// shop's response schema. Nothing a real shop must do besides (per-address limit, security headers, request
// checks, a token cache) is done. BARE_DATABASE_FILE or BARE_DATABASE_URL names the database.
import { hash } from 'node:crypto';
import type fastifyModule from 'fastify';
import { endpointPaths } from '../../contract/wire.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { answerSchemas } from '../../server/src/routes/answerSchemas.ts';
import { fromServer } from './harness.mts';
import { pg, Sqlite } from './shop.mts';

type Line = {
  item_id: number | null;
  product_id: number;
  picture: string;
  title_en: string;
  title_fa: string;
  cycle_en: string | null;
  cycle_fa: string | null;
  price: number | string;
  count: number;
};

// The cart's lines after the token's row: none when the token is dead, one of nulls when the cart is empty.
const cartQuery = `
  SELECT c.id AS item_id, p.id AS product_id, p.picture AS picture, p.title_en AS title_en, p.title_fa AS title_fa,
         y.title_en AS cycle_en, y.title_fa AS cycle_fa, COALESCE(y.price, p.main_price) AS price, c.count AS count
  FROM access_tokens t
  JOIN users u ON u.id = t.user_id AND u.blocked_reason IS NULL
  LEFT JOIN cart_items c ON c.user_id = t.user_id
  LEFT JOIN products p ON p.id = c.product_id
  LEFT JOIN payment_cycles y ON y.id = c.payment_cycle_id
  WHERE t.token_hash = ? AND t.expires_at > ?
  ORDER BY c.id`;

const file = process.env.BARE_DATABASE_FILE;
const readCart: (tokenHash: string, now: number) => Promise<Line[]> = file
  ? await sqliteCart(file)
  : postgresCart(process.env.BARE_DATABASE_URL ?? '');

async function sqliteCart(path: string) {
  const sqlite = new Sqlite(path, { readonly: true });
  const statement = sqlite.prepare(cartQuery);
  return async (tokenHash: string, now: number) => statement.all(tokenHash, now) as Line[];
}

function postgresCart(url: string) {
  // As many connections as a shop instance keeps by default.
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  let n = 0;
  const text = cartQuery.replace(/\?/g, () => `$${++n}`);
  return async (tokenHash: string, now: number) =>
    (await pool.query({ name: 'bare-cart', text, values: [tokenHash, now] })).rows as Line[];
}

const Fastify = fromServer('fastify') as typeof fastifyModule;
const app = Fastify();
app.post<{ Body: { lang?: string } }>(
  endpointPaths.showCart,
  { schema: { response: { 200: answerSchemas.showCart } } },
  async (request, reply) => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const lines = await readCart(hash('sha256', token, 'hex'), Date.now());
    if (lines.length === 0) return reply.code(401).send({ status: -1 });
    const en = request.body.lang === 'en';
    const orderItem: SuccessAnswers['showCart']['orderItem'] = [];
    for (const line of lines) {
      if (line.item_id === null) continue;
      const price = Number(line.price);
      orderItem.push({
        item_id: Number(line.item_id),
        product_id: Number(line.product_id),
        product_image: line.picture,
        product_title: en ? line.title_en : line.title_fa,
        count: line.count,
        price,
        total: Math.round(price * line.count),
        payment_cycle_title: (en ? line.cycle_en : line.cycle_fa) ?? '',
      });
    }
    const answer: SuccessAnswers['showCart'] = {
      status: 1,
      orderItem,
      total_cart: orderItem.reduce((sum, item) => sum + item.total, 0),
    };
    return answer;
  },
);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening at ${address}\n`);
