// The yardsticks of a signed-in answer: a bare Fastify on the shop's own database and driver, answering the cart
// with one prepared statement that checks the token and reads the lines together, and serialising it with the
// shop's response schema; and an add as one prepared statement that checks the token and joins the line. Nothing
// a real shop must do besides (per-address limit, security headers, request checks, the product's cycles and
// form, a token cache) is done. BARE_DATABASE_FILE or BARE_DATABASE_URL names the database.
import { hash } from 'node:crypto';
import type fastifyModule from 'fastify';
import { endpointPaths } from '../../contract/wire.ts';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import { orderAmounts } from '../../server/src/domain/amounts.ts';
import { defaultRules } from '../../server/src/domain/context.ts';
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

// The line joined as the shop joins it, its owner found by the token in the same statement: no row when the
// token is dead.
const addQuery = `
  INSERT INTO cart_items (user_id, product_id, payment_cycle_id, custom_form_value, line_key, count, created_at)
  SELECT t.user_id, ?, NULL, '', ?, ?, ?
  FROM access_tokens t
  JOIN users u ON u.id = t.user_id AND u.blocked_reason IS NULL
  WHERE t.token_hash = ? AND t.expires_at > ?
  ON CONFLICT (user_id, line_key) WHERE user_id IS NOT NULL DO UPDATE SET count = CASE
    WHEN cart_items.count + excluded.count > 200 THEN 200 ELSE cart_items.count + excluded.count END
  RETURNING id`;

type Run = <Row>(name: string, text: string, values: unknown[]) => Promise<Row[]>;

const file = process.env.BARE_DATABASE_FILE;
const run: Run = file ? sqliteRun(file) : postgresRun(process.env.BARE_DATABASE_URL ?? '');

function sqliteRun(path: string): Run {
  const sqlite = new Sqlite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  const statements = new Map<string, ReturnType<typeof sqlite.prepare<unknown[]>>>();
  return async <Row,>(name: string, text: string, values: unknown[]) => {
    let statement = statements.get(name);
    if (!statement) statements.set(name, (statement = sqlite.prepare(text)));
    return statement.all(...values) as Row[];
  };
}

function postgresRun(url: string): Run {
  // As many connections as a shop instance keeps by default.
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const numbered = new Map<string, string>();
  return async <Row,>(name: string, text: string, values: unknown[]) => {
    let n = 0;
    let pgText = numbered.get(name);
    if (pgText === undefined) numbered.set(name, (pgText = text.replace(/\?/g, () => `$${++n}`)));
    return (await pool.query({ name, text: pgText, values })).rows as Row[];
  };
}

const bearerHash = (authorization: string | undefined) =>
  hash('sha256', /^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? '', 'hex');

const Fastify = fromServer('fastify') as typeof fastifyModule;
const app = Fastify();
app.post<{ Body: { lang?: string } }>(
  endpointPaths.showCart,
  { schema: { response: { 200: answerSchemas.showCart } } },
  async (request, reply) => {
    const lines = await run<Line>('bare-cart', cartQuery, [bearerHash(request.headers.authorization), Date.now()]);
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
    const { total, tax, total_payable } = orderAmounts(
      orderItem.reduce((sum, item) => sum + item.total, 0),
      defaultRules,
    );
    const answer: SuccessAnswers['showCart'] = { status: 1, orderItem, total_cart: total, tax, total_payable };
    return answer;
  },
);
app.post<{ Body: { product_id: number; count_order: number } }>(endpointPaths.addToCartUrl, async (request, reply) => {
  const { product_id, count_order } = request.body;
  const now = Date.now();
  const [row] = await run<{ id: number }>('bare-add', addQuery, [
    product_id,
    hash('sha256', `${product_id}::`, 'hex'),
    count_order,
    now,
    bearerHash(request.headers.authorization),
    now,
  ]);
  if (!row) return reply.code(401).send({ status: -1 });
  return { status: 1, item_id: Number(row.id) };
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening at ${address}\n`);
