import { CompiledQuery } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

// The statements that nearly every signed-in request makes (its reads, and the add to a cart), as fixed texts:
// building and compiling them through Kysely's builder cost more than SQLite takes to run them. They still run through Kysely's executor, so
// they take their turn on the connection and see a transaction they are handed; each text is prepared once (on
// SQLite by the kept statements, on PostgreSQL as a named statement of each connection, `preparedNames`).

type Db = Kysely<Database> | Transaction<Database>;

/** Whose cart lines: the column that holds the owner, and its value. */
export type LineOwner = { column: 'user_id' | 'temp_user_id'; id: number };

/** A cart line with today's price: its cycle's when one is chosen, else the product's. */
export type PricedLine = {
  id: number;
  product_id: number;
  title_en: string;
  title_fa: string;
  picture: string;
  cycle_en: string | null;
  cycle_fa: string | null;
  price: number;
  count: number;
  custom_form_value: string;
};

/** A line an add puts in a cart; `single`: the product sells one at a time, and the line keeps its quantity. */
export type NewCartLine = {
  productId: number;
  cycleId: number | null;
  form: string;
  /** The line's key in the unique index of the owner's lines (the same text migration 005 hashes). */
  lineKey: string;
  count: number;
  single: boolean;
  now: number;
};

/** One row per payment cycle of the product (or one with none); none when there is no such product. */
export type ProductFactsRow = { id: number; single_order: number; form_fields: string | null; cycle_id: number | null };

/** A page's row carries `n`, the count of the whole list. */
export type OrderPageRow = {
  id: number;
  created_at: number;
  total: number;
  title_en: string;
  title_fa: string;
  n: number;
};

export type TicketPageRow = {
  id: number;
  title: string;
  created_at: number;
  group_en: string;
  group_fa: string;
  status_en: string;
  status_fa: string;
  color_code: string;
  n: number;
};

type OrderItemColumns = {
  item_title_en: string;
  item_title_fa: string;
  item_product_id: number;
  item_count: number;
  item_price: number;
  item_total: number;
  item_form: string;
};

/** The order on every row, with one of its items (every item column null for an order without items). */
export type OrderWithItemRow = {
  id: number;
  created_at: number;
  total: number;
  tax: number;
  total_payable: number;
  note_user: string;
  status_en: string;
  status_fa: string;
} & (OrderItemColumns | { [Column in keyof OrderItemColumns]: null });

export type HotQueries = {
  cartLines: (db: Db, owner: LineOwner) => Promise<PricedLine[]>;
  /** The customer's cart lines, locked until the transaction ends. */
  lockedCartLines: (trx: Transaction<Database>, userId: number) => Promise<PricedLine[]>;
  productFacts: (db: Db, productId: number) => Promise<ProductFactsRow[]>;
  /**
   * Puts the line in, or joins the owner's line of the same key, in one statement: the unique key makes two adds
   * at the same moment join, with no lock. The line's id.
   */
  upsertLine: (db: Db, owner: LineOwner, line: NewCartLine) => Promise<number>;
  /** `statusId` null: every status. */
  orderPage: (
    db: Db,
    userId: number,
    statusId: number | null,
    pageSize: number,
    offset: number,
  ) => Promise<OrderPageRow[]>;
  ticketPage: (
    db: Db,
    userId: number,
    statusId: number | null,
    pageSize: number,
    offset: number,
  ) => Promise<TicketPageRow[]>;
  /** No rows when the customer has no such order. */
  orderWithItems: (db: Db, userId: number, orderId: number) => Promise<OrderWithItemRow[]>;
  /**
   * After rows were written with ids of their own (a catalogue import): the ids made next come after every one
   * there. SQLite does so by itself; PostgreSQL's identity sequences are moved on.
   */
  catchUpIds: (db: Db, tables: readonly CatalogueTable[]) => Promise<void>;
};

/** The catalogue's tables whose ids an import keeps. */
export const catalogueTables = [
  'product_groups',
  'subgroups',
  'order_forms',
  'products',
  'payment_cycles',
  'slides',
] as const;
export type CatalogueTable = (typeof catalogueTables)[number];

export type Dialect = 'sqlite' | 'postgres';

/** PostgreSQL text of each fixed statement → the name it is prepared under on every connection. */
export const preparedNames = new Map<string, string>();

/** A text in both dialects, written with `?`, which PostgreSQL numbers; `postgres` where its text differs. */
function fixed(name: string, text: string, postgresText = text): Record<Dialect, string> {
  let n = 0;
  const postgres = postgresText.replace(/\?/g, () => `$${++n}`);
  preparedNames.set(postgres, `shop_${name}`);
  return { sqlite: text, postgres };
}

// A hidden product (or one under a hidden group) is no longer sold: an add finds no such product, and its lines
// stay out of the cart and its checkout until it is shown again.
const listedJoins = `JOIN subgroups sg ON sg.id = p.subgroup_id
    JOIN product_groups pg ON pg.id = sg.group_id`;
const listedWhere = 'p.hidden = 0 AND sg.hidden = 0 AND pg.hidden = 0';

const cartText = (column: LineOwner['column']) => `SELECT c.id AS id, p.id AS product_id, p.title_en AS title_en,
      p.title_fa AS title_fa, p.picture AS picture, y.title_en AS cycle_en, y.title_fa AS cycle_fa,
      COALESCE(y.price, p.main_price) AS price, c.count AS count, c.custom_form_value AS custom_form_value
    FROM cart_items c
    JOIN products p ON p.id = c.product_id
    ${listedJoins}
    LEFT JOIN payment_cycles y ON y.id = c.payment_cycle_id
    WHERE c.${column} = ? AND ${listedWhere}
    ORDER BY c.id`;

const cartTexts = {
  user_id: fixed('cart_user_id', cartText('user_id')),
  temp_user_id: fixed('cart_temp_user_id', cartText('temp_user_id')),
};

// A checkout's lines, locked until it ends: an add that would join one waits, then makes a line of its own. The
// embedded file has one writer at a time, which the checkout already is.
const lockedCartText = fixed('cart_locked', cartText('user_id'), `${cartText('user_id')} FOR UPDATE OF c`);

/** A joined line's count stays within what one line may hold. */
export const maxLineCount = 200;

const upsertText = (column: LineOwner['column']) =>
  fixed(
    `upsert_${column}`,
    `INSERT INTO cart_items (${column}, product_id, payment_cycle_id, custom_form_value, line_key, count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (${column}, line_key) WHERE ${column} IS NOT NULL DO UPDATE SET count = CASE
      WHEN ? = 1 THEN excluded.count
      WHEN cart_items.count + excluded.count > ${maxLineCount} THEN ${maxLineCount}
      ELSE cart_items.count + excluded.count END
    RETURNING id`,
  );

const upsertTexts = { user_id: upsertText('user_id'), temp_user_id: upsertText('temp_user_id') };

const productFactsText = fixed(
  'product_facts',
  `SELECT p.id AS id, p.single_order AS single_order, f.fields_en AS form_fields, y.id AS cycle_id
  FROM products p
  ${listedJoins}
  LEFT JOIN order_forms f ON f.id = p.form_id
  LEFT JOIN payment_cycles y ON y.product_id = p.id
  WHERE p.id = ? AND ${listedWhere}`,
);

const orderWithItemsText = fixed(
  'order_with_items',
  `SELECT o.id AS id, o.created_at AS created_at, o.total AS total, o.tax AS tax, o.total_payable AS total_payable,
    o.note_user AS note_user, s.title_en AS status_en, s.title_fa AS status_fa,
    i.title_en AS item_title_en, i.title_fa AS item_title_fa, i.product_id AS item_product_id, i.count AS item_count,
    i.price AS item_price, i.total AS item_total, i.custom_form_value AS item_form
  FROM orders o
  JOIN order_statuses s ON s.id = o.status_id
  LEFT JOIN order_items i ON i.order_id = o.id
  WHERE o.id = ? AND o.user_id = ?
  ORDER BY i.id`,
);

/**
 * A page query's texts, per page size and status filter. The page size is written into the text: SQLite runs a
 * page query three times as fast with its limit written in as with the limit as a value. The count of the whole
 * list comes in every row, from a subquery on the index that SQLite runs once.
 */
function pageTexts(name: string, make: (byStatus: boolean, pageSize: number) => string) {
  const made = new Map<string, Record<Dialect, string>>();
  return (byStatus: boolean, pageSize: number): Record<Dialect, string> => {
    const key = `${byStatus ? 'status' : 'all'}_${pageSize}`;
    let texts = made.get(key);
    if (texts === undefined) {
      texts = fixed(`${name}_${key}`, make(byStatus, pageSize));
      made.set(key, texts);
    }
    return texts;
  };
}

const orderPageTexts = pageTexts('order_page', (byStatus, pageSize) => {
  const filter = byStatus ? ' AND status_id = ?' : '';
  return `SELECT o.id AS id, o.created_at AS created_at, o.total_payable AS total, s.title_en AS title_en,
      s.title_fa AS title_fa, (SELECT count(*) FROM orders WHERE user_id = ?${filter}) AS n
    FROM orders o
    JOIN order_statuses s ON s.id = o.status_id
    WHERE o.user_id = ?${filter.replace('status_id', 'o.status_id')}
    ORDER BY o.id DESC
    LIMIT ${pageSize} OFFSET ?`;
});

const ticketPageTexts = pageTexts('ticket_page', (byStatus, pageSize) => {
  const filter = byStatus ? ' AND status_id = ?' : '';
  return `SELECT t.id AS id, t.title AS title, t.created_at AS created_at, g.title_en AS group_en,
      g.title_fa AS group_fa, s.title_en AS status_en, s.title_fa AS status_fa, s.color_code AS color_code,
      (SELECT count(*) FROM tickets WHERE user_id = ?${filter}) AS n
    FROM tickets t
    JOIN ticket_groups g ON g.id = t.group_id
    JOIN ticket_statuses s ON s.id = t.status_id
    WHERE t.user_id = ?${filter.replace('status_id', 't.status_id')}
    ORDER BY t.updated_at DESC, t.id DESC
    LIMIT ${pageSize} OFFSET ?`;
});

async function run<Row>(db: Db, text: string, parameters: unknown[]): Promise<Row[]> {
  return (await db.executeQuery<Row>(CompiledQuery.raw(text, parameters))).rows;
}

/** The page queries' values: the owner (and status) once for the count, once for the page, then the offset. */
function pageValues(userId: number, statusId: number | null, offset: number): unknown[] {
  const filter = statusId === null ? [userId] : [userId, statusId];
  return [...filter, ...filter, offset];
}

/** The fixed statements in a dialect's texts. */
export function fixedQueries(dialect: Dialect): HotQueries {
  return {
    cartLines: (db, owner) => run(db, cartTexts[owner.column][dialect], [owner.id]),
    lockedCartLines: (trx, userId) => run(trx, lockedCartText[dialect], [userId]),
    productFacts: (db, productId) => run(db, productFactsText[dialect], [productId]),
    upsertLine: async (db, owner, line) => {
      const values = [owner.id, line.productId, line.cycleId, line.form, line.lineKey, line.count, line.now];
      const [row] = await run<{ id: number }>(db, upsertTexts[owner.column][dialect], [...values, line.single ? 1 : 0]);
      if (row === undefined) throw new Error('the cart line was not written');
      return row.id;
    },
    orderPage: (db, userId, statusId, pageSize, offset) =>
      run(db, orderPageTexts(statusId !== null, pageSize)[dialect], pageValues(userId, statusId, offset)),
    ticketPage: (db, userId, statusId, pageSize, offset) =>
      run(db, ticketPageTexts(statusId !== null, pageSize)[dialect], pageValues(userId, statusId, offset)),
    orderWithItems: (db, userId, orderId) => run(db, orderWithItemsText[dialect], [orderId, userId]),
    catchUpIds: async (db, tables) => {
      if (dialect === 'sqlite') return;
      // Names from the fixed list only; a table name cannot travel as a value.
      for (const table of tables.filter((name) => catalogueTables.includes(name)))
        await run(
          db,
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
          [],
        );
    },
  };
}
