import { sql } from 'kysely';
import type { Expression, ExpressionBuilder, Kysely, OnConflictBuilder, Transaction } from 'kysely';
import type { CartItem } from '../../../contract/wireAnswers.ts';
import { keptQuery } from '../db/keptQuery.ts';
import { argumentLists, askedTable, eachAsk, splitByAsk, turnBatched } from '../db/turnBatch.ts';
import type { ListsOf } from '../db/turnBatch.ts';
import type { Database } from '../db/schema.ts';
import { badInput } from '../failure.ts';
import type { Lang } from '../lang.ts';
import type { ShopContext } from './context.ts';
import type { ProductFacts } from './keptProducts.ts';
import { parseSubmittedForm, requiredFieldsMissing } from './orderForm.ts';
import { newTempUserId, sha256 } from './secrets.ts';

/** Whose cart: a signed-in customer's, or a guest's under the temporary user id. */
export type CartOwner = { userId: number } | { tempUserId: number };

export type AddToCart = {
  productId: number;
  paymentCycleId: number | null;
  count: number;
  formcustomdata: string;
};

export type AddOutcome = { kind: 'added'; itemId: number; tempUserId?: number } | { kind: 'no-product' };

const maxCount = 200;

type Db = Kysely<Database> | Transaction<Database>;

type CartItems = ExpressionBuilder<Database, 'cart_items'>;

/** An owner, or (in a turn's batch) the column of the asks that holds the customer. */
type LinesOwner = CartOwner | { userId: Expression<number> };

/** The owner filter: the lines of this owner's cart. */
function ownedBy(owner: LinesOwner) {
  return (eb: CartItems) =>
    'userId' in owner
      ? eb('cart_items.user_id', '=', owner.userId)
      : eb('cart_items.temp_user_id', '=', owner.tempUserId);
}

/** What makes two lines one: the same product with the same payment cycle and the same form answers. */
type LineKey = { product_id: number; payment_cycle_id: number | null; custom_form_value: string };

function matching(key: LineKey) {
  return (eb: CartItems) =>
    eb.and([
      eb('cart_items.product_id', '=', key.product_id),
      eb('cart_items.custom_form_value', '=', key.custom_form_value),
      key.payment_cycle_id === null
        ? eb('cart_items.payment_cycle_id', 'is', null)
        : eb('cart_items.payment_cycle_id', '=', key.payment_cycle_id),
    ]);
}

function cartLines(db: Db, owner: LinesOwner) {
  return db.selectFrom('cart_items').where(ownedBy(owner));
}

function matchingQuery(db: Db, owner: CartOwner, key: LineKey) {
  return cartLines(db, owner).select(['id', 'count']).where(matching(key));
}

// Asked on every add: by whose cart, and whether the line has a payment cycle.
const lineStandIns: [number, number, string, number] = [-1, -2, 'form answers', -3];
const keptMatchingQuery = {
  customer: keptQuery(lineStandIns, (db, userId, productId, form, cycleId) =>
    matchingQuery(db, { userId }, { product_id: productId, custom_form_value: form, payment_cycle_id: cycleId }),
  ),
  customerNoCycle: keptQuery(lineStandIns.slice(0, 3) as [number, number, string], (db, userId, productId, form) =>
    matchingQuery(db, { userId }, { product_id: productId, custom_form_value: form, payment_cycle_id: null }),
  ),
  guest: keptQuery(lineStandIns, (db, tempUserId, productId, form, cycleId) =>
    matchingQuery(db, { tempUserId }, { product_id: productId, custom_form_value: form, payment_cycle_id: cycleId }),
  ),
  guestNoCycle: keptQuery(lineStandIns.slice(0, 3) as [number, number, string], (db, tempUserId, productId, form) =>
    matchingQuery(db, { tempUserId }, { product_id: productId, custom_form_value: form, payment_cycle_id: null }),
  ),
};

/** The owner's line that a new line of `key` joins, if there is one. */
async function matchingLine(
  trx: Transaction<Database>,
  owner: CartOwner,
  key: LineKey,
): Promise<{ id: number; count: number } | undefined> {
  const { product_id: productId, custom_form_value: form, payment_cycle_id: cycleId } = key;
  const rows =
    'userId' in owner
      ? cycleId === null
        ? await keptMatchingQuery.customerNoCycle(trx, owner.userId, productId, form)
        : await keptMatchingQuery.customer(trx, owner.userId, productId, form, cycleId)
      : cycleId === null
        ? await keptMatchingQuery.guestNoCycle(trx, owner.tempUserId, productId, form)
        : await keptMatchingQuery.guest(trx, owner.tempUserId, productId, form, cycleId);
  return rows[0];
}

/** The count of two joined lines: a product sold one at a time keeps its only quantity. */
function joinedCount(singleOrder: number, count: number, added: number): number {
  return singleOrder !== 0 ? singleOrder : Math.min(maxCount, count + added);
}

/** The line's key in the unique index of the owner's lines (the same text migration 005 hashes). */
function lineKey(productId: number, cycleId: number | null, form: string): string {
  return sha256(`${productId}:${cycleId ?? ''}:${form}`);
}

type OwnerColumn = 'user_id' | 'temp_user_id';

/**
 * Puts the line in, or joins the owner's line of the same key, in one statement: the unique key makes two adds
 * at the same moment join, with no lock. A product sold one at a time keeps its only quantity.
 */
function upsertQuery(
  db: Kysely<Database>,
  ownerColumn: OwnerColumn,
  single: boolean,
  ...[ownerId, productId, cycleId, form, key, count, now]: LineValues
) {
  const owner = ownerColumn === 'user_id' ? { user_id: ownerId } : { temp_user_id: ownerId };
  return db
    .insertInto('cart_items')
    .values({
      ...owner,
      product_id: productId,
      payment_cycle_id: cycleId,
      custom_form_value: form,
      line_key: key,
      count,
      created_at: now,
    })
    .onConflict(joinLine(ownerColumn, single))
    .returning('id');
}

/** A line of the same key joins the owner's line: its count added (up to the cap), or the only quantity kept. */
function joinLine(ownerColumn: OwnerColumn, single: boolean) {
  return (oc: OnConflictBuilder<Database, 'cart_items'>) =>
    oc
      .columns([ownerColumn, 'line_key'])
      .where(ownerColumn, 'is not', null)
      .doUpdateSet({
        count: single
          ? sql<number>`excluded.count`
          : sql<number>`CASE WHEN cart_items.count + excluded.count > ${sql.lit(maxCount)} THEN ${sql.lit(maxCount)} ELSE cart_items.count + excluded.count END`,
      });
}

/**
 * The customers' lines of one turn in one statement, in the order of their keys (so that two such statements
 * meeting the same lines take them in one order). It fails whole when one line is refused: each then goes again
 * alone.
 */
function upsertTogetherQuery(
  db: Kysely<Database>,
  single: boolean,
  ...[ownerIds, productIds, cycleIds, forms, keys, counts, times]: LineValueLists
) {
  const asked = askedTable<{
    user_id: number;
    product_id: number;
    payment_cycle_id: number | null;
    custom_form_value: string;
    line_key: string;
    count: number;
    created_at: number;
  }>({
    user_id: { kind: 'bigint', values: ownerIds },
    product_id: { kind: 'bigint', values: productIds },
    payment_cycle_id: { kind: 'bigint', values: cycleIds },
    custom_form_value: { kind: 'text', values: forms },
    line_key: { kind: 'text', values: keys },
    count: { kind: 'double precision', values: counts },
    created_at: { kind: 'bigint', values: times },
  });
  return db
    .insertInto('cart_items')
    .columns(['user_id', 'product_id', 'payment_cycle_id', 'custom_form_value', 'line_key', 'count', 'created_at'])
    .expression(
      db
        .selectFrom(asked)
        .select([
          'asked.user_id',
          'asked.product_id',
          'asked.payment_cycle_id',
          'asked.custom_form_value',
          'asked.line_key',
          'asked.count',
          'asked.created_at',
        ])
        .orderBy('asked.user_id')
        .orderBy('asked.line_key'),
    )
    .onConflict(joinLine('user_id', single))
    .returning(['id', 'user_id', 'line_key']);
}

/** Each ask's line among those a batch of upserts returns, found by its owner and key. */
function linesOfAsks(
  asks: readonly LineValues[],
  rows: readonly { id: number; user_id: number | null; line_key: string | null }[],
): { id: number }[][] {
  const byKey = new Map(rows.map((row) => [`${row.user_id}:${row.line_key}`, row]));
  return asks.map(([ownerId, , , , key]) => {
    const row = byKey.get(`${ownerId}:${key}`);
    if (row === undefined) throw new Error('a batch of cart line upserts missed a line');
    return [{ id: row.id }];
  });
}

/** The id an upsert returns: it always inserts or updates exactly one line. */
function lineId([row]: { id: number }[]): number {
  if (row === undefined) throw new Error('a cart line upsert returned no line');
  return row.id;
}

/** Owner, product, payment cycle (or null), form answers, line key, count, time. */
/** A line's product, cycle, form answers, line key, count and time of the add. */
type LineFields = [number, number | null, string, string, number, number];
/** The owner's id, then the line's fields. */
type LineValues = [number, ...LineFields];
const lineValueStandIns: LineValues = [-1, -2, -3, 'form answers', 'line key', -4, -5];
/** The same, one list per value, for the asks of a turn. */
type LineValueLists = ListsOf<LineValues>;
const lineValueListStandIns: LineValueLists = [[-1], [-2], [-3], ['form answers'], ['line key'], [-4], [-5]];

/** A customer's add: alone, or with the other customers' adds of its turn. */
function customerUpsert(single: boolean) {
  const together = keptQuery(lineValueListStandIns, (db, ...lists) => upsertTogetherQuery(db, single, ...lists));
  return turnBatched<LineValues, { id: number }>({
    alone: keptQuery(lineValueStandIns, (db, ...values) => upsertQuery(db, 'user_id', single, ...values)),
    together: async (db, asks) => {
      // Two adds of one line cannot share a statement (PostgreSQL refuses to touch a row twice in one): alone,
      // without trying.
      if (new Set(asks.map(([ownerId, , , , key]) => `${ownerId}:${key}`)).size < asks.length)
        throw new Error('two adds of one line in one turn');
      return linesOfAsks(asks, await together(db, ...argumentLists(asks)));
    },
  });
}

const keptUpsert = {
  customer: customerUpsert(false),
  customerSingle: customerUpsert(true),
  guest: keptQuery(lineValueStandIns, (db, ...values) => upsertQuery(db, 'temp_user_id', false, ...values)),
  guestSingle: keptQuery(lineValueStandIns, (db, ...values) => upsertQuery(db, 'temp_user_id', true, ...values)),
};

/**
 * A checkout reads the customer's cart and empties it: the customer's row is written first, so that a second
 * checkout of the same cart (a retry through another instance) waits for the first and then finds it empty.
 */
const lockCustomer = keptQuery([-1], (db, userId: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId),
);

/** Locks the customer's lines until the checkout commits: an add that would join one waits, then makes its own. */
const lockLines = keptQuery([-1], (db, userId: number) =>
  db
    .updateTable('cart_items')
    .set((eb) => ({ count: eb.ref('count') }))
    .where('user_id', '=', userId)
    .returning('id'),
);

/** Registers a guest, or (with an id) makes sure the guest's row is there. */
async function registerGuest(trx: Transaction<Database>, now: number, tempUserId: number | null): Promise<number> {
  if (tempUserId !== null) {
    await trx
      .insertInto('guests')
      .values({ temp_user_id: tempUserId, created_at: now })
      .onConflict((oc) =>
        oc.column('temp_user_id').doUpdateSet((eb) => ({ temp_user_id: eb.ref('excluded.temp_user_id') })),
      )
      .execute();
    return tempUserId;
  }
  for (;;) {
    const id = newTempUserId();
    const inserted = await trx
      .insertInto('guests')
      .values({ temp_user_id: id, created_at: now })
      .onConflict((oc) => oc.column('temp_user_id').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1) return id;
  }
}

function checkCount(count: number, singleOrder: number): void {
  if (!(count > 0) || count > maxCount) {
    throw badInput({ en: 'The quantity must be between 1 and 200', fa: 'تعداد باید بین ۱ تا ۲۰۰ باشد' });
  }
  if (singleOrder !== 0 && count !== singleOrder) {
    throw badInput({
      en: `This product is sold only in a quantity of ${singleOrder}`,
      fa: `این محصول فقط با تعداد ${singleOrder} فروخته می‌شود`,
    });
  }
}

// The product with each of its payment cycles: one row per cycle, or one with none.
const keptProduct = keptQuery([-1], (db, productId: number) =>
  db
    .selectFrom('products')
    .leftJoin('order_forms', 'order_forms.id', 'products.form_id')
    .leftJoin('payment_cycles', 'payment_cycles.product_id', 'products.id')
    .select([
      'products.id as id',
      'products.single_order as single_order',
      'order_forms.fields_en as form_fields',
      'payment_cycles.id as cycle_id',
    ])
    .where('products.id', '=', productId),
);

/**
 * Puts a product in a cart. `owner` null means a guest without a temporary user id yet: one is issued.
 * The same product with the same cycle and the same form answers joins the line already in the cart.
 */
export async function addToCart(ctx: ShopContext, owner: CartOwner | null, input: AddToCart): Promise<AddOutcome> {
  const product = ctx.products?.get(input.productId) ?? (await readProductFacts(ctx, input.productId));
  if (!product) return { kind: 'no-product' };
  try {
    return await addLine(ctx, owner, input, product);
  } catch (error) {
    // Kept facts may lag a product's removal by another instance by the moment its notice takes.
    if (isForeignKeyViolation(error)) return { kind: 'no-product' };
    throw error;
  }
}

async function readProductFacts(ctx: ShopContext, productId: number): Promise<ProductFacts | undefined> {
  const mark = ctx.products?.mark() ?? 0;
  const rows = await keptProduct(ctx.db, productId);
  const [row] = rows;
  if (!row) return undefined;
  const facts = {
    id: row.id,
    singleOrder: row.single_order,
    formFields: row.form_fields,
    cycleIds: rows.flatMap((cycle) => (cycle.cycle_id === null ? [] : [cycle.cycle_id])),
  };
  ctx.products?.keep(facts.id, facts, mark);
  return facts;
}

/** SQLite's and PostgreSQL's refusal of a line whose product (or cycle) is gone. */
function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || error.code === '23503';
}

async function addLine(
  ctx: ShopContext,
  owner: CartOwner | null,
  input: AddToCart,
  product: ProductFacts,
): Promise<AddOutcome> {
  const cycles = product.cycleIds;
  if (cycles.length > 0 && !cycles.some((cycle) => cycle === input.paymentCycleId)) {
    throw badInput({
      en: 'Please choose one of the payment cycles of this product',
      fa: 'لطفا یکی از دوره های پرداخت این محصول را انتخاب کنید',
    });
  }
  const paymentCycleId = cycles.length > 0 ? input.paymentCycleId : null;
  checkCount(input.count, product.singleOrder);
  const submitted = parseSubmittedForm(input.formcustomdata);
  if (product.formFields !== null && requiredFieldsMissing(product.formFields, submitted)) {
    throw badInput({ en: 'Please enter all necessary (*) fields', fa: 'لطفا همه فیلدهای ضروری (*) را پر کنید' });
  }
  const form = JSON.stringify(submitted);
  const now = ctx.now();
  const single = product.singleOrder !== 0;
  const fields: LineFields = [
    product.id,
    paymentCycleId,
    form,
    lineKey(product.id, paymentCycleId, form),
    input.count,
    now,
  ];
  if (owner !== null && 'userId' in owner) {
    const upsert = single ? keptUpsert.customerSingle : keptUpsert.customer;
    return { kind: 'added', itemId: lineId(await upsert(ctx.db, owner.userId, ...fields)) };
  }
  return ctx.db.transaction().execute(async (trx) => {
    // The line refers to the guest's row, which must be there first.
    const tempUserId = await registerGuest(trx, now, owner === null ? null : owner.tempUserId);
    const upsert = single ? keptUpsert.guestSingle : keptUpsert.guest;
    const itemId = lineId(await upsert(trx, tempUserId, ...fields));
    return owner === null ? { kind: 'added', itemId, tempUserId } : { kind: 'added', itemId };
  });
}

type PricedLine = {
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

function pricedQuery(db: Db, owner: LinesOwner) {
  return cartLines(db, owner)
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .leftJoin('payment_cycles', 'payment_cycles.id', 'cart_items.payment_cycle_id')
    .select([
      'cart_items.id as id',
      'products.id as product_id',
      'products.title_en as title_en',
      'products.title_fa as title_fa',
      'products.picture as picture',
      'payment_cycles.title_en as cycle_en',
      'payment_cycles.title_fa as cycle_fa',
      'payment_cycles.price as cycle_price',
      'products.main_price as main_price',
      'cart_items.count as count',
      'cart_items.custom_form_value as custom_form_value',
    ])
    .orderBy('cart_items.id');
}

// Asked on every visit of the cart tab.
const keptPricedQuery = {
  customer: turnBatched({
    alone: keptQuery([-1], (db, userId: number) => pricedQuery(db, { userId })),
    together: splitByAsk(
      keptQuery([[-1]] as [number[]], (db, userIds) =>
        eachAsk(
          db,
          askedTable<{ user_id: number }>({ user_id: { kind: 'bigint', values: userIds } }),
          pricedQuery(db, { userId: sql.ref<number>('asked.user_id') }),
          [['id', 'asc']],
        ),
      ),
    ),
    shareEqual: true,
  }),
  guest: keptQuery([-1], (db, tempUserId: number) => pricedQuery(db, { tempUserId })),
};

/** The owner's cart lines with today's prices: a cycle's price when one is chosen, else the product's. */
async function pricedLines(db: Db, owner: CartOwner): Promise<PricedLine[]> {
  const rows =
    'userId' in owner
      ? await keptPricedQuery.customer(db, owner.userId)
      : await keptPricedQuery.guest(db, owner.tempUserId);
  // Field by field: a rest pattern copies each row through a slow generic path.
  return rows.map((row) => ({
    id: row.id,
    product_id: row.product_id,
    title_en: row.title_en,
    title_fa: row.title_fa,
    picture: row.picture,
    cycle_en: row.cycle_en,
    cycle_fa: row.cycle_fa,
    price: row.cycle_price ?? row.main_price,
    count: row.count,
    custom_form_value: row.custom_form_value,
  }));
}

const lineTotal = (line: { price: number; count: number }): number => Math.round(line.price * line.count);

export async function showCart(ctx: ShopContext, owner: CartOwner | null, lang: Lang): Promise<CartItem[]> {
  if (owner === null) return [];
  const lines = await pricedLines(ctx.db, owner);
  const en = lang === 'en';
  return lines.map((line) => ({
    item_id: line.id,
    product_id: line.product_id,
    product_image: line.picture,
    product_title: en ? line.title_en : line.title_fa,
    count: line.count,
    price: line.price,
    total: lineTotal(line),
    payment_cycle_title: (en ? line.cycle_en : line.cycle_fa) ?? '',
  }));
}

/** False when the line is not in the owner's cart (whoever else's it may be). */
export async function removeCartItem(ctx: ShopContext, owner: CartOwner, itemId: number): Promise<boolean> {
  const result = await ctx.db
    .deleteFrom('cart_items')
    .where('id', '=', itemId)
    .where(ownedBy(owner))
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** A guest who signs in brings the guest cart along; equal lines add up. */
export async function mergeGuestCart(trx: Transaction<Database>, tempUserId: number, userId: number): Promise<void> {
  const guestLines = await cartLines(trx, { tempUserId }).selectAll().execute();
  for (const line of guestLines) {
    const match = await matchingLine(trx, { userId }, line);
    if (match) {
      const single = await trx
        .selectFrom('products')
        .select('single_order')
        .where('id', '=', line.product_id)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('cart_items')
        .set({ count: joinedCount(single.single_order, match.count, line.count) })
        .where('id', '=', match.id)
        .execute();
      await trx.deleteFrom('cart_items').where('id', '=', line.id).execute();
    } else {
      await trx
        .updateTable('cart_items')
        .set({ user_id: userId, temp_user_id: null })
        .where('id', '=', line.id)
        .execute();
    }
  }
  await trx.deleteFrom('guests').where('temp_user_id', '=', tempUserId).execute();
}

const placedOrderStatus = 1;

/** Turns the customer's cart into an order, all or nothing; null when the cart is empty. */
export async function placeOrder(ctx: ShopContext, userId: number, note: string): Promise<number | null> {
  return ctx.db.transaction().execute(async (trx) => {
    // On PostgreSQL two checkouts of one cart (a retry through another instance) would both read its lines:
    // the customer's row is written first, so the second waits for the first and then finds the cart empty.
    await lockCustomer(trx, userId);
    // Only the lines locked here: one that came in meanwhile is not, and stays in the cart.
    const locked = new Set((await lockLines(trx, userId)).map((line) => line.id));
    const lines = (await pricedLines(trx, { userId })).filter((line) => locked.has(line.id));
    if (lines.length === 0) return null;
    const total = lines.reduce((sum, line) => sum + lineTotal(line), 0);
    const tax = Math.round(total * ctx.rules.taxRate);
    const order = await trx
      .insertInto('orders')
      .values({
        user_id: userId,
        status_id: placedOrderStatus,
        total,
        tax,
        total_payable: total + tax,
        note_user: note,
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_items')
      .values(
        lines.map((line) => ({
          order_id: order.id,
          product_id: line.product_id,
          title_en: line.cycle_en ? `${line.title_en} (${line.cycle_en})` : line.title_en,
          title_fa: line.cycle_fa ? `${line.title_fa} (${line.cycle_fa})` : line.title_fa,
          count: line.count,
          price: line.price,
          total: lineTotal(line),
          custom_form_value: line.custom_form_value,
        })),
      )
      .execute();
    // Only the lines this order holds: a line added meanwhile stays in the cart.
    await trx
      .deleteFrom('cart_items')
      .where(
        'id',
        'in',
        lines.map((line) => line.id),
      )
      .execute();
    return order.id;
  });
}
