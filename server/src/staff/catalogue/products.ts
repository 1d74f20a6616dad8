/*
 * Reads and writes products together with the lists that hang on them: payment cycles, property
 * groups with their rows, and related products. saveProduct takes the whole path in one
 * transaction: read the old record, check the references, write the product row and then its
 * lists, reindex, read the record back and audit the difference. The list writers use the
 * connection they are given and open no transaction themselves, so the catalogue import can call
 * them inside its own. Each makes the stored list equal to the one passed: an entry left out is
 * removed.
 */
import type { Kysely, Transaction } from 'kysely';
import type {
  ProductDraft,
  PropertyGroupRows,
  StaffCatalogueProduct,
  StaffProductRecord,
} from '../../../../contract/staffCatalogue.ts';
import type { Database } from '../../db/schema.ts';
import type { ShopContext } from '../../domain/context.ts';
import { sanitise } from '../../domain/html.ts';
import { reindexProduct } from '../../domain/search.ts';
import { badInput, notFound } from '../../failure.ts';
import { audit, changesBetween } from '../audit.ts';
import { catalogueTexts } from './texts.ts';
import { trimmedTitles } from './tree.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A subgroup's products in their order, hidden ones too. */
export async function subgroupProducts(ctx: ShopContext, subgroupId: number): Promise<StaffCatalogueProduct[] | null> {
  // Asked first so that an unknown subgroup, answered with null, can be told from one without
  // products, answered with an empty list.
  const subgroup = await ctx.db.selectFrom('subgroups').select('id').where('id', '=', subgroupId).executeTakeFirst();
  if (!subgroup) return null;
  const rows = await ctx.db
    .selectFrom('products')
    .select(['id', 'title_en', 'title_fa', 'picture', 'main_price', 'hidden'])
    .where('subgroup_id', '=', subgroupId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    product_id: row.id,
    title_en: row.title_en,
    title_fa: row.title_fa,
    picture: row.picture,
    price: row.main_price,
    hidden: row.hidden !== 0,
  }));
}

/** A product's property groups with their rows, in order. */
export async function propertiesOf(db: Db, productIds: readonly number[]): Promise<Map<number, PropertyGroupRows[]>> {
  const found = new Map<number, PropertyGroupRows[]>();
  // An empty `in` list is not valid SQL in many databases. A product without property groups gets
  // no entry in the map either, so callers fall back to an empty list.
  if (productIds.length === 0) return found;
  const [groups, rows] = await Promise.all([
    db
      .selectFrom('property_groups')
      .selectAll()
      .where('product_id', 'in', [...productIds])
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('properties')
      .innerJoin('property_groups', 'property_groups.id', 'properties.property_group_id')
      .selectAll('properties')
      .where('property_groups.product_id', 'in', [...productIds])
      .orderBy('properties.sort')
      .orderBy('properties.id')
      .execute(),
  ]);
  // Groups and rows arrive sorted across all the products asked for; picking them out in turn
  // keeps each product's groups, and each group's rows, in order.
  for (const group of groups) {
    const list = found.get(group.product_id) ?? [];
    list.push({
      title_en: group.title_en,
      title_fa: group.title_fa,
      rows: rows
        .filter((row) => row.property_group_id === group.id)
        .map((row) => ({
          title_en: row.title_en,
          title_fa: row.title_fa,
          value_en: row.value_en,
          value_fa: row.value_fa,
        })),
    });
    found.set(group.product_id, list);
  }
  return found;
}

/** Whether some cart line or order line names the product: then it is never deleted, only hidden. */
async function inUse(db: Db, productId: number): Promise<boolean> {
  const [inCart, inOrder] = await Promise.all([
    db.selectFrom('cart_items').select('id').where('product_id', '=', productId).limit(1).executeTakeFirst(),
    db.selectFrom('order_items').select('id').where('product_id', '=', productId).limit(1).executeTakeFirst(),
  ]);
  return inCart !== undefined || inOrder !== undefined;
}

async function recordOf(db: Db, productId: number): Promise<StaffProductRecord | null> {
  const row = await db.selectFrom('products').selectAll().where('id', '=', productId).executeTakeFirst();
  if (!row) return null;
  const [cycles, related, properties, used] = await Promise.all([
    db
      .selectFrom('payment_cycles')
      .select(['id', 'title_en', 'title_fa', 'price'])
      .where('product_id', '=', productId)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('related_products')
      .select('related_id')
      .where('product_id', '=', productId)
      .orderBy('sort')
      .execute(),
    propertiesOf(db, [productId]),
    inUse(db, productId),
  ]);
  // Having cycles decides the kind of pricing: with one or more, main_price is left out of the
  // record, and with none it is the price.
  return {
    product_id: row.id,
    subgroup_id: row.subgroup_id,
    title_en: row.title_en,
    title_fa: row.title_fa,
    description_en: row.description_en,
    description_fa: row.description_fa,
    picture: row.picture,
    pricing: cycles.length === 0 ? { kind: 'price', price: row.main_price } : { kind: 'cycles', cycles },
    single_order: row.single_order,
    form_id: row.form_id,
    related: related.map((entry) => entry.related_id),
    properties: properties.get(productId) ?? [],
    hidden: row.hidden !== 0,
    in_use: used,
  };
}

export function productRecord(ctx: ShopContext, productId: number): Promise<StaffProductRecord | null> {
  return recordOf(ctx.db, productId);
}

/** Writes the product's property groups and rows anew: nothing else refers to them. */
export async function writeProperties(db: Db, productId: number, groups: readonly PropertyGroupRows[]): Promise<void> {
  // The rows are found through the ids of their groups, so the ids are collected first and the
  // rows deleted before the groups.
  const old = await db.selectFrom('property_groups').select('id').where('product_id', '=', productId).execute();
  if (old.length > 0) {
    const ids = old.map((row) => row.id);
    await db.deleteFrom('properties').where('property_group_id', 'in', ids).execute();
    await db.deleteFrom('property_groups').where('id', 'in', ids).execute();
  }
  for (const [sort, group] of groups.entries()) {
    // The group goes in alone because its rows need the id the database gives it.
    const { id } = await db
      .insertInto('property_groups')
      .values({ product_id: productId, title_en: group.title_en.trim(), title_fa: group.title_fa.trim(), sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert without values is not valid SQL; a group without rows is still stored.
    if (group.rows.length === 0) continue;
    await db
      .insertInto('properties')
      .values(
        group.rows.map((row, rowSort) => ({
          property_group_id: id,
          title_en: row.title_en.trim(),
          title_fa: row.title_fa.trim(),
          value_en: row.value_en.trim(),
          value_fa: row.value_fa.trim(),
          sort: rowSort,
        })),
      )
      .execute();
  }
}

/** Writes the related products in their order. */
export async function writeRelated(db: Db, productId: number, related: readonly number[]): Promise<void> {
  // Cleared for an empty list too, which is how a product loses its last relation. Callers have
  // already removed repeats and checked that the ids exist.
  await db.deleteFrom('related_products').where('product_id', '=', productId).execute();
  if (related.length === 0) return;
  await db
    .insertInto('related_products')
    .values(related.map((relatedId, sort) => ({ product_id: productId, related_id: relatedId, sort })))
    .execute();
}

export type CycleRow = { id: number | null; title_en: string; title_fa: string; price: number };

/**
 * Makes the product's payment cycles these, in this order. A cycle kept by id keeps the cart lines that chose it;
 * a line whose cycle went, or that chose none while the product now has cycles, can no longer be bought as it is
 * and leaves the cart. Orders keep what they bought: their lines copy title and price. An id the product does not
 * have is refused, unless `newIds` (an import) lets a cycle that no product has come in under it.
 */
export async function writeCycles(
  db: Db,
  productId: number,
  cycles: readonly CycleRow[],
  newIds = false,
): Promise<void> {
  const existing = await db.selectFrom('payment_cycles').select('id').where('product_id', '=', productId).execute();
  const existingIds = new Set(existing.map((row) => row.id));
  // Say the product has cycles 4 and 5, and the list holds 5, one without an id, and 9. Then
  // `unknown` is [9], which a save refuses and an import accepts if no cycle has that id yet.
  // Cycle 4 goes, 5 is updated to sort 0, the one without an id is inserted at 1, and 9 at 2.
  const unknown = cycles.flatMap((cycle) => (cycle.id !== null && !existingIds.has(cycle.id) ? [cycle.id] : []));
  if (unknown.length > 0) {
    // Without `newIds` the value `true` stands for "found", so any unknown id is refused. With it,
    // undefined means the ids are free; a row found here belongs to another product, since this
    // product's own ids are not in `unknown`.
    const elsewhere = newIds
      ? await db.selectFrom('payment_cycles').select('id').where('id', 'in', unknown).executeTakeFirst()
      : true;
    if (elsewhere !== undefined) throw badInput(catalogueTexts.cycleUnknown);
  }
  const kept = new Set(cycles.flatMap((cycle) => (cycle.id === null ? [] : [cycle.id])));
  const gone = [...existingIds].filter((id) => !kept.has(id));
  if (gone.length > 0) {
    // The cart lines go first, while the cycles they name still exist.
    await db.deleteFrom('cart_items').where('payment_cycle_id', 'in', gone).execute();
    await db.deleteFrom('payment_cycles').where('id', 'in', gone).execute();
  }
  // Skipped for an empty list: a product sold at a single price has cart lines without a cycle,
  // and those stay.
  if (cycles.length > 0)
    await db
      .deleteFrom('cart_items')
      .where('product_id', '=', productId)
      .where('payment_cycle_id', 'is', null)
      .execute();
  for (const [sort, cycle] of cycles.entries()) {
    const values = { title_en: cycle.title_en.trim(), title_fa: cycle.title_fa.trim(), price: cycle.price, sort };
    if (cycle.id !== null && existingIds.has(cycle.id))
      await db.updateTable('payment_cycles').set(values).where('id', '=', cycle.id).execute();
    else
      await db
        .insertInto('payment_cycles')
        .values({ ...values, product_id: productId, ...(cycle.id === null ? {} : { id: cycle.id }) })
        .execute();
  }
}

/**
 * Checks what the draft points at and answers the related ids without repeats, ready for
 * writeRelated. A missing subgroup or form is reported as not found, a wrong related list as bad
 * input.
 */
async function checkReferences(db: Db, productId: number | null, draft: ProductDraft): Promise<number[]> {
  const subgroup = await db.selectFrom('subgroups').select('id').where('id', '=', draft.subgroup_id).executeTakeFirst();
  if (!subgroup) throw notFound(catalogueTexts.subgroupNotFound);
  if (draft.form_id !== null) {
    const form = await db.selectFrom('order_forms').select('id').where('id', '=', draft.form_id).executeTakeFirst();
    if (!form) throw notFound(catalogueTexts.formNotFound);
  }
  // Repeats must go before the count below: [7, 3, 7] finds two products, and two against three
  // would refuse a valid list.
  const related = [...new Set(draft.related)];
  if (productId !== null && related.includes(productId)) throw badInput(catalogueTexts.relatedItself);
  if (related.length > 0) {
    const found = await db.selectFrom('products').select('id').where('id', 'in', related).execute();
    if (found.length !== related.length) throw badInput(catalogueTexts.relatedUnknown);
  }
  return related;
}

/** What of a record the audit compares: everything the desk can change. */
function audited(record: StaffProductRecord): Record<string, unknown> {
  // The id is no editable field, and in_use depends on carts and orders, not on the draft.
  const { in_use: _inUse, product_id: _id, ...fields } = record;
  return fields;
}

/**
 * Makes a product (`productId` null, last in its subgroup) or changes one, with its cycles, properties and related
 * products, in one transaction; its words follow. Null when there is no such product. Products are never deleted:
 * `hidden` takes one out of every customer answer and search, while carts and orders still name it.
 */
export async function saveProduct(
  ctx: ShopContext,
  staffId: number,
  productId: number | null,
  draft: ProductDraft,
): Promise<StaffProductRecord | null> {
  const titles = trimmedTitles(draft);
  return ctx.db.transaction().execute(async (trx) => {
    const before = productId === null ? null : await recordOf(trx, productId);
    // A null `before` means either a new product or an id that matches none, and only `productId`
    // tells them apart. Past this line null means new.
    if (before === null && productId !== null) return null;
    const related = await checkReferences(trx, productId, draft);
    // A product sold at a single price passes on an empty list, and writeCycles then removes the
    // cycles it had.
    const cycles = draft.pricing.kind === 'cycles' ? draft.pricing.cycles : [];
    // There is no sort among these values, so an edit within the same subgroup keeps the product's
    // place.
    const values = {
      ...titles,
      subgroup_id: draft.subgroup_id,
      description_en: sanitise(draft.description_en),
      description_fa: sanitise(draft.description_fa),
      picture: draft.picture,
      // The lists show one price: a product sold by cycles shows its first.
      main_price: draft.pricing.kind === 'price' ? draft.pricing.price : (cycles[0]?.price ?? 0),
      single_order: draft.single_order,
      form_id: draft.form_id,
      hidden: draft.hidden ? 1 : 0,
    };
    const endOfSubgroup = async () => {
      // Looks in the draft's subgroup, which a product being moved has not yet entered. Sorts 0, 1
      // and 4 give 5; an empty subgroup has no maximum and gives 0.
      const { top } = await trx
        .selectFrom('products')
        .select((eb) => eb.fn.max<number | null>('sort').as('top'))
        .where('subgroup_id', '=', draft.subgroup_id)
        .executeTakeFirstOrThrow();
      return top === null ? 0 : Number(top) + 1;
    };
    let id: number;
    if (before === null) {
      const row = await trx
        .insertInto('products')
        .values({ ...values, sort: await endOfSubgroup() })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      id = before.product_id;
      const moved = before.subgroup_id !== draft.subgroup_id;
      await trx
        .updateTable('products')
        .set(moved ? { ...values, sort: await endOfSubgroup() } : values)
        .where('id', '=', id)
        .execute();
    }
    await writeCycles(trx, id, cycles);
    await writeProperties(trx, id, draft.properties);
    await writeRelated(trx, id, related);
    // Called after the lists are written and with the transaction as its db, so that it works on
    // the product as this save leaves it.
    await reindexProduct({ ...ctx, db: trx }, id);
    // Read back so that the audit compares two records built the same way, with texts as stored
    // and the ids given to new cycles. The same record is the caller's answer.
    const after = await recordOf(trx, id);
    if (after === null) throw new Error('the product just written is gone');
    const changes = changesBetween(before === null ? null : audited(before), audited(after));
    await audit(ctx, trx, {
      staffId,
      action: 'product_save',
      targetKind: 'product',
      targetId: id,
      detail: before === null ? 'new' : Object.keys(changes).join(', ') || 'unchanged',
      changes,
    });
    return after;
  });
}
