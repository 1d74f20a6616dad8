import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { CartItem } from '../../../contract/wireAnswers.ts';
import { isForeignKeyViolation } from '../db/database.ts';
import { maxLineCount } from '../db/queries.ts';
import type { LineOwner, NewCartLine } from '../db/queries.ts';
import type { Database } from '../db/schema.ts';
import { badInput } from '../failure.ts';
import type { Lang } from '../lang.ts';
import { orderAmounts } from './amounts.ts';
import type { ShopContext } from './context.ts';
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

type Db = Kysely<Database> | Transaction<Database>;

type CartItems = ExpressionBuilder<Database, 'cart_items'>;

/** The owner filter: the lines of this owner's cart. */
function ownedBy(owner: CartOwner) {
  return (eb: CartItems) =>
    'userId' in owner
      ? eb('cart_items.user_id', '=', owner.userId)
      : eb('cart_items.temp_user_id', '=', owner.tempUserId);
}

function lineOwner(owner: CartOwner): LineOwner {
  return 'userId' in owner ? { column: 'user_id', id: owner.userId } : { column: 'temp_user_id', id: owner.tempUserId };
}

function cartLines(db: Db, owner: CartOwner) {
  return db.selectFrom('cart_items').where(ownedBy(owner));
}

/** The line's key in the unique index of the owner's lines (the same text migration 005 hashes). */
function lineKey(productId: number, cycleId: number | null, form: string): string {
  return sha256(`${productId}:${cycleId ?? ''}:${form}`);
}

type NewLine = Omit<NewCartLine, 'lineKey'>;

/** Puts the line in, or joins the owner's line of the same key (see `upsertLine`). */
function upsertLine(ctx: ShopContext, db: Db, owner: CartOwner, line: NewLine): Promise<number> {
  return ctx.queries.upsertLine(db, lineOwner(owner), {
    ...line,
    lineKey: lineKey(line.productId, line.cycleId, line.form),
  });
}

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
  if (!(count > 0) || count > maxLineCount) {
    throw badInput({ en: 'The quantity must be between 1 and 200', fa: 'تعداد باید بین ۱ تا ۲۰۰ باشد' });
  }
  if (singleOrder !== 0 && count !== singleOrder) {
    throw badInput({
      en: `This product is sold only in a quantity of ${singleOrder}`,
      fa: `این محصول فقط با تعداد ${singleOrder} فروخته می‌شود`,
    });
  }
}

/** What an add checks of a product: that it is there, its payment cycles, its form, whether it sells one at a time. */
type ProductFacts = { id: number; singleOrder: number; formFields: string | null; cycleIds: number[] };

async function productFacts(ctx: ShopContext, productId: number): Promise<ProductFacts | undefined> {
  const rows = await ctx.queries.productFacts(ctx.db, productId);
  const [row] = rows;
  if (!row) return undefined;
  return {
    id: row.id,
    singleOrder: row.single_order,
    formFields: row.form_fields,
    cycleIds: rows.flatMap((cycle) => (cycle.cycle_id === null ? [] : [cycle.cycle_id])),
  };
}

/**
 * Puts a product in a cart. `owner` null means a guest without a temporary user id yet: one is issued.
 * The same product with the same cycle and the same form answers joins the line already in the cart.
 */
export async function addToCart(ctx: ShopContext, owner: CartOwner | null, input: AddToCart): Promise<AddOutcome> {
  const product = await productFacts(ctx, input.productId);
  if (!product) return { kind: 'no-product' };
  const line = checkedLine(ctx, input, product);
  try {
    if (owner !== null && 'userId' in owner)
      return { kind: 'added', itemId: await upsertLine(ctx, ctx.db, owner, line) };
    return await ctx.db.transaction().execute(async (trx) => {
      // The line refers to the guest's row, which must be there first.
      const tempUserId = await registerGuest(trx, line.now, owner === null ? null : owner.tempUserId);
      const itemId = await upsertLine(ctx, trx, { tempUserId }, line);
      return owner === null ? { kind: 'added', itemId, tempUserId } : { kind: 'added', itemId };
    });
  } catch (error) {
    // The product (or its cycle) went in the moment since it was read.
    if (isForeignKeyViolation(error)) return { kind: 'no-product' };
    throw error;
  }
}

/** The line an add makes, once its cycle, count and form answers are checked against the product. */
function checkedLine(ctx: ShopContext, input: AddToCart, product: ProductFacts): NewLine {
  const cycles = product.cycleIds;
  if (cycles.length > 0 && !cycles.some((cycle) => cycle === input.paymentCycleId)) {
    throw badInput({
      en: 'Please choose one of the payment cycles of this product',
      fa: 'لطفا یکی از دوره های پرداخت این محصول را انتخاب کنید',
    });
  }
  checkCount(input.count, product.singleOrder);
  const submitted = parseSubmittedForm(input.formcustomdata);
  if (product.formFields !== null && requiredFieldsMissing(product.formFields, submitted)) {
    throw badInput({ en: 'Please enter all necessary (*) fields', fa: 'لطفا همه فیلدهای ضروری (*) را پر کنید' });
  }
  return {
    productId: product.id,
    cycleId: cycles.length > 0 ? input.paymentCycleId : null,
    form: JSON.stringify(submitted),
    count: input.count,
    single: product.singleOrder !== 0,
    now: ctx.now(),
  };
}

/** The owner's cart lines with today's prices: a cycle's price when one is chosen, else the product's. */
function pricedLines(ctx: ShopContext, db: Db, owner: CartOwner) {
  return ctx.queries.cartLines(db, lineOwner(owner));
}

const lineTotal = (line: { price: number; count: number }): number => Math.round(line.price * line.count);

export async function showCart(ctx: ShopContext, owner: CartOwner | null, lang: Lang): Promise<CartItem[]> {
  if (owner === null) return [];
  const lines = await pricedLines(ctx, ctx.db, owner);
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

/** A guest who signs in brings the guest cart along; equal lines join as two adds of them would. */
export async function mergeGuestCart(
  ctx: ShopContext,
  trx: Transaction<Database>,
  tempUserId: number,
  userId: number,
): Promise<void> {
  const guestLines = await cartLines(trx, { tempUserId })
    .innerJoin('products', 'products.id', 'cart_items.product_id')
    .select([
      'cart_items.product_id as productId',
      'cart_items.payment_cycle_id as cycleId',
      'cart_items.custom_form_value as form',
      'cart_items.count as count',
      'cart_items.created_at as now',
      'products.single_order as singleOrder',
    ])
    .orderBy('cart_items.id')
    .execute();
  for (const line of guestLines) await upsertLine(ctx, trx, { userId }, { ...line, single: line.singleOrder !== 0 });
  // The guest's lines go with the guest's row.
  await trx.deleteFrom('guests').where('temp_user_id', '=', tempUserId).execute();
}

const placedOrderStatus = 1;

/** Turns the customer's cart into an order, all or nothing; null when the cart is empty. */
export async function placeOrder(ctx: ShopContext, userId: number, note: string): Promise<number | null> {
  return ctx.db.transaction().execute(async (trx) => {
    // On PostgreSQL two checkouts of one cart (a retry through another instance) would both read its lines:
    // the customer's row is written first, so the second waits for the first and then finds the cart empty.
    await trx
      .updateTable('users')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', userId)
      .execute();
    // Only the lines locked here: one that came in meanwhile is not, and stays in the cart. An add that would join
    // a locked line waits, then makes its own.
    const lines = await ctx.queries.lockedCartLines(trx, userId);
    if (lines.length === 0) return null;
    // The same amounts the cart showed before the checkout.
    const { total, tax, total_payable } = orderAmounts(
      lines.reduce((sum, line) => sum + lineTotal(line), 0),
      ctx.rules,
    );
    const order = await trx
      .insertInto('orders')
      .values({
        user_id: userId,
        status_id: placedOrderStatus,
        total,
        tax,
        total_payable,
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
