/*
 * Reads the tree of groups and subgroups, saves single ones, and rewrites the order of groups,
 * subgroups and products. Each write runs in one transaction together with its audit entry, so a
 * throw on the way undoes the whole. A missing record to change or parent to order under gives
 * null or false, while bad input throws. Order lives in a `sort` column: new rows go to the end,
 * the order functions number from 0, and reads break ties by id.
 */
import type { Kysely, Transaction } from 'kysely';
import type { CatalogueTexts, StaffGroup } from '../../../../contract/staffCatalogue.ts';
import type { Database } from '../../db/schema.ts';
import type { ShopContext } from '../../domain/context.ts';
import { reindexProducts } from '../../domain/search.ts';
import { badInput, notFound } from '../../failure.ts';
import { audit, changesBetween } from '../audit.ts';
import { catalogueTexts } from './texts.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Both titles, trimmed; neither may be empty. */
export function trimmedTitles(texts: CatalogueTexts): CatalogueTexts {
  const title_en = texts.title_en.trim();
  const title_fa = texts.title_fa.trim();
  // A title of spaces alone passes the schema's minimum length of 1 and is refused here, once
  // trimmed.
  if (title_en === '' || title_fa === '') throw badInput(catalogueTexts.emptyTitle);
  return { title_en, title_fa };
}

/** Every group with its subgroups, hidden ones too, in their order. */
export async function catalogueTree(ctx: ShopContext): Promise<StaffGroup[]> {
  // Three separate reads, put together in memory, so that groups without subgroups and subgroups
  // without products still appear.
  const [groups, subgroups, counts] = await Promise.all([
    ctx.db.selectFrom('product_groups').selectAll().orderBy('sort').orderBy('id').execute(),
    ctx.db.selectFrom('subgroups').selectAll().orderBy('sort').orderBy('id').execute(),
    ctx.db
      .selectFrom('products')
      .select(['subgroup_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('subgroup_id')
      .execute(),
  ]);
  // `countAll<number>` is only a claim to the compiler, and some drivers return counts as text or
  // bigint, hence `Number`. A subgroup without products has no row here, which is why the lookup
  // below falls back to 0.
  const countOf = new Map(counts.map((row) => [row.subgroup_id, Number(row.n)]));
  // `filter` keeps the order of the query, so the subgroups stay sorted within each group.
  return groups.map((group) => ({
    id: group.id,
    title_en: group.title_en,
    title_fa: group.title_fa,
    picture: group.picture,
    hidden: group.hidden !== 0,
    subgroups: subgroups
      .filter((subgroup) => subgroup.group_id === group.id)
      .map((subgroup) => ({
        id: subgroup.id,
        group_id: subgroup.group_id,
        title_en: subgroup.title_en,
        title_fa: subgroup.title_fa,
        picture: subgroup.picture,
        hidden: subgroup.hidden !== 0,
        products: countOf.get(subgroup.id) ?? 0,
      })),
  }));
}

/** The products under a group or a subgroup, whose words follow its visibility. */
async function productsUnder(db: Db, where: { groupId: number } | { subgroupId: number }): Promise<number[]> {
  // A product row knows only its subgroup, so finding a group's products takes the join. Hidden
  // products are included.
  const rows = await db
    .selectFrom('products')
    .innerJoin('subgroups', 'subgroups.id', 'products.subgroup_id')
    .select('products.id as id')
    .where(
      'groupId' in where ? 'subgroups.group_id' : 'products.subgroup_id',
      '=',
      'groupId' in where ? where.groupId : where.subgroupId,
    )
    .execute();
  return rows.map((row) => row.id);
}

/**
 * The place after the last one: sorts 0, 1 and 4 give 5, and an empty table or group gives 0.
 * Subgroups are numbered within their group, so `groupId` narrows the search for them.
 */
async function nextSort(db: Db, table: 'product_groups' | 'subgroups', groupId?: number): Promise<number> {
  let query = db.selectFrom(table).select((eb) => eb.fn.max<number | null>('sort').as('top'));
  if (groupId !== undefined && table === 'subgroups') query = query.where('group_id', '=', groupId);
  // An aggregate without grouping returns one row even over an empty table, with null as the
  // maximum, so an empty table does not throw here.
  const { top } = await query.executeTakeFirstOrThrow();
  return top === null ? 0 : Number(top) + 1;
}

export type GroupInput = CatalogueTexts & { picture: string; hidden: boolean };

/** Makes a group (`groupId` null) or changes one; null when there is no such group. */
export async function saveGroup(
  ctx: ShopContext,
  staffId: number,
  groupId: number | null,
  input: GroupInput,
): Promise<number | null> {
  // Titles are checked before the transaction opens, so a refused one touches no table.
  const values = { ...trimmedTitles(input), picture: input.picture, hidden: input.hidden ? 1 : 0 };
  return ctx.db.transaction().execute(async (trx) => {
    // Two empty values with different meanings: null is a new group, undefined is an id that no
    // row has.
    const before =
      groupId === null
        ? null
        : await trx
            .selectFrom('product_groups')
            .select(['title_en', 'title_fa', 'picture', 'hidden'])
            .where('id', '=', groupId)
            .executeTakeFirst();
    if (before === undefined) return null;
    let id: number;
    if (groupId === null) {
      const row = await trx
        .insertInto('product_groups')
        .values({ ...values, sort: await nextSort(trx, 'product_groups') })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      id = groupId;
      await trx.updateTable('product_groups').set(values).where('id', '=', id).execute();
      // Products are reindexed only when the visibility flips, say from 0 to 1; a new title or
      // picture does not need it. It runs after the update and gets the transaction as its `db`,
      // since a connection outside would not see the uncommitted change.
      if (before !== null && before.hidden !== values.hidden)
        await reindexProducts({ ...ctx, db: trx }, await productsUnder(trx, { groupId: id }));
    }
    const changes = changesBetween(before, values);
    // Changes to `title_en` and `hidden` give the detail 'title_en, hidden'. No changes give an
    // empty text and so 'unchanged': such a save is still audited.
    await audit(ctx, trx, {
      staffId,
      action: 'group_save',
      targetKind: 'group',
      targetId: id,
      detail: groupId === null ? 'new' : Object.keys(changes).join(', ') || 'unchanged',
      changes,
    });
    return id;
  });
}

export type SubgroupInput = GroupInput & { group_id: number };

/** Makes a subgroup (`subgroupId` null) or changes one, perhaps into another group; null when there is none. */
export async function saveSubgroup(
  ctx: ShopContext,
  staffId: number,
  subgroupId: number | null,
  input: SubgroupInput,
): Promise<number | null> {
  const values = {
    ...trimmedTitles(input),
    group_id: input.group_id,
    picture: input.picture,
    hidden: input.hidden ? 1 : 0,
  };
  return ctx.db.transaction().execute(async (trx) => {
    // Checked before the subgroup, so when both are missing the group's message wins. It throws,
    // because null is kept for a missing subgroup.
    const group = await trx
      .selectFrom('product_groups')
      .select('id')
      .where('id', '=', input.group_id)
      .executeTakeFirst();
    if (!group) throw notFound(catalogueTexts.groupNotFound);
    const before =
      subgroupId === null
        ? null
        : await trx
            .selectFrom('subgroups')
            .select(['title_en', 'title_fa', 'group_id', 'picture', 'hidden'])
            .where('id', '=', subgroupId)
            .executeTakeFirst();
    if (before === undefined) return null;
    let id: number;
    // `before` is null only for a new subgroup; the second test is there so that the compiler
    // knows it is a row in the other branch.
    if (subgroupId === null || before === null) {
      const row = await trx
        .insertInto('subgroups')
        .values({ ...values, sort: await nextSort(trx, 'subgroups', input.group_id) })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } else {
      id = subgroupId;
      const moved = before.group_id !== values.group_id;
      // A moved subgroup goes last in its new group: behind sorts 0 to 2 it gets 3. `nextSort`
      // runs before the update, so the subgroup is not yet counted there. The old group keeps a
      // gap in its numbers, which sorting does not mind.
      await trx
        .updateTable('subgroups')
        .set(moved ? { ...values, sort: await nextSort(trx, 'subgroups', values.group_id) } : values)
        .where('id', '=', id)
        .execute();
      // Moved under a hidden group, or shown or hidden itself: its products' words follow.
      if (moved || before.hidden !== values.hidden)
        await reindexProducts({ ...ctx, db: trx }, await productsUnder(trx, { subgroupId: id }));
    }
    // `group_id` is among the compared values but the new `sort` is not, so a move is recorded by
    // its group alone.
    const changes = changesBetween(before, values);
    await audit(ctx, trx, {
      staffId,
      action: 'subgroup_save',
      targetKind: 'subgroup',
      targetId: id,
      detail: subgroupId === null ? 'new' : Object.keys(changes).join(', ') || 'unchanged',
      changes,
    });
    return id;
  });
}

/** Writes `sort` from the place of each id; the ids must be exactly `current`. */
async function writeOrder(
  trx: Transaction<Database>,
  table: 'product_groups' | 'subgroups' | 'products',
  current: number[],
  ids: readonly number[],
): Promise<void> {
  // With 1, 2, 3 stored, the list 3, 1, 1 fails as a repeat, 3, 1 fails by its count, and 3, 1, 4
  // has the right count but fails because 2 is not in it.
  const wanted = new Set(ids);
  if (wanted.size !== ids.length || wanted.size !== current.length || current.some((id) => !wanted.has(id)))
    throw badInput(catalogueTexts.wholeOrder);
  // The list 7, 3, 5 gives row 7 the sort 0, row 3 the sort 1 and row 5 the sort 2. The ids are
  // known to be the current rows by now, so matching on `id` is enough.
  for (const [sort, id] of ids.entries()) await trx.updateTable(table).set({ sort }).where('id', '=', id).execute();
}

/**
 * The present order is read in the same transaction that rewrites it, and serves both as the list
 * to match and as the audit's old value. The entry has no target id, as it concerns all the
 * groups.
 */
export async function orderGroups(ctx: ShopContext, staffId: number, ids: readonly number[]): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const rows = await trx.selectFrom('product_groups').select('id').orderBy('sort').orderBy('id').execute();
    const before = rows.map((row) => row.id);
    await writeOrder(trx, 'product_groups', before, ids);
    await audit(ctx, trx, {
      staffId,
      action: 'groups_order',
      targetKind: 'group',
      targetId: null,
      detail: ids.join(' '),
      changes: changesBetween({ order: before }, { order: [...ids] }),
    });
  });
}

/** The order of one parent's rows: a group's subgroups or a subgroup's products. */
type ChildOrder = {
  /**
   * The three names must fit together: `column` is the one in `children` that holds the id of a
   * `parent` row. The types alone would let a wrong pair through.
   */
  parent: 'product_groups' | 'subgroups';
  children: 'subgroups' | 'products';
  column: 'group_id' | 'subgroup_id';
  action: 'subgroups_order' | 'products_order';
  /**
   * The kind of the parent and not of the rows that move, since the audit entry's target is the
   * parent.
   */
  targetKind: 'group' | 'subgroup';
};

/** Writes the new order of a parent's rows, audited; false when there is no such parent. */
async function orderChildren(
  ctx: ShopContext,
  staffId: number,
  order: ChildOrder,
  parentId: number,
  ids: readonly number[],
): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    // Without this check an unknown parent with an empty list would pass `writeOrder`, as nothing
    // matches nothing, and be audited as a success.
    const parent = await trx.selectFrom(order.parent).select('id').where('id', '=', parentId).executeTakeFirst();
    if (!parent) return false;
    // Hidden rows are not filtered out, so the new order has to name them too.
    const rows = await trx
      .selectFrom(order.children)
      .select('id')
      .where(order.column, '=', parentId)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const before = rows.map((row) => row.id);
    await writeOrder(trx, order.children, before, ids);
    await audit(ctx, trx, {
      staffId,
      action: order.action,
      targetKind: order.targetKind,
      targetId: parentId,
      detail: ids.join(' '),
      changes: changesBetween({ order: before }, { order: [...ids] }),
    });
    return true;
  });
}

/** False when there is no such group. */
export function orderSubgroups(ctx: ShopContext, staffId: number, groupId: number, ids: readonly number[]) {
  // `as const` keeps the names as literals; as plain strings they would not fit `ChildOrder`.
  const order = { parent: 'product_groups', children: 'subgroups', column: 'group_id' } as const;
  return orderChildren(ctx, staffId, { ...order, action: 'subgroups_order', targetKind: 'group' }, groupId, ids);
}

/** A subgroup's products, hidden ones too; false when there is no such subgroup. */
export function orderProducts(ctx: ShopContext, staffId: number, subgroupId: number, ids: readonly number[]) {
  // Here the subgroup is the parent, where in `orderSubgroups` it is the child.
  const order = { parent: 'subgroups', children: 'products', column: 'subgroup_id' } as const;
  return orderChildren(ctx, staffId, { ...order, action: 'products_order', targetKind: 'subgroup' }, subgroupId, ids);
}
