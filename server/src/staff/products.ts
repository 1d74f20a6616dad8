/*
 * Finds products for the desk and corrects their titles and price. A search builds its filter in
 * productRows and runs it twice, once for the page of rows and once for the total, so both count
 * the same products. A correction reads the old row, updates it, rebuilds its search words and
 * audits the difference, in that order and in one transaction.
 */
import { sql } from 'kysely';
import type { StaffProduct } from '../../../contract/staff.ts';
import type { Page } from '../../../contract/wireAnswers.ts';
import type { ShopContext } from '../domain/context.ts';
import { reindexProduct } from '../domain/search.ts';
import { badInput } from '../failure.ts';
import { audit } from './audit.ts';
import { likePatterns, pageOf } from './paging.ts';
import { staffTexts } from './texts.ts';

function productRows(ctx: ShopContext, query: string) {
  let rows = ctx.db.selectFrom('products');
  const words = likePatterns(query);
  // A blank query has no words and so lists every product.
  if (words.length === 0) return rows;
  // At most 15 digits, which keeps the number below the largest exact integer. The query 12 finds
  // product 12 as well as titles containing 12, while 12 34 is two words and no id.
  const id = /^\d{1,15}$/.test(query.trim()) ? Number(query.trim()) : null;
  rows = rows.where((eb) => {
    // Every word in one of the titles; lower() on both sides, since PostgreSQL's LIKE minds case.
    const inTitles = eb.and(
      words.map((pattern) =>
        eb.or(
          (['title_en', 'title_fa'] as const).map(
            (column) => sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`,
          ),
        ),
      ),
    );
    return id === null ? inTitles : eb.or([eb('id', '=', id), inTitles]);
  });
  return rows;
}

/** Products by id or by the words of their titles, by id. */
export async function staffProducts(ctx: ShopContext, query: string, page: number): Promise<Page<StaffProduct>> {
  const perPage = ctx.rules.pageSize;
  const rows = await productRows(ctx, query)
    .select(['id', 'title_en', 'title_fa', 'main_price'])
    .orderBy('id')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  // The total ignores limit and offset. A driver may hand a count over as text, hence the Number
  // below.
  const { n } = await productRows(ctx, query)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return pageOf(
    rows.map((row) => ({ product_id: row.id, title_en: row.title_en, title_fa: row.title_fa, price: row.main_price })),
    Number(n),
    page,
    perPage,
  );
}

export type ProductCorrection = { title_en: string; title_fa: string; price: number };

/**
 * Corrects a product's titles and price, with its search words, in one transaction; the products table's
 * triggers tell every instance to drop its kept catalogue answers. Null when there is no such product.
 */
export async function correctProduct(
  ctx: ShopContext,
  staffId: number,
  productId: number,
  correction: ProductCorrection,
): Promise<StaffProduct | null> {
  // Trimmed before the check, so a title of spaces alone is refused, and the trimmed text is what
  // gets stored and compared.
  const title_en = correction.title_en.trim();
  const title_fa = correction.title_fa.trim();
  if (title_en === '' || title_fa === '') throw badInput(staffTexts.emptyTitle);
  return ctx.db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('products')
      .select(['title_en', 'title_fa', 'main_price'])
      .where('id', '=', productId)
      .executeTakeFirst();
    if (!before) return null;
    await trx
      .updateTable('products')
      .set({ title_en, title_fa, main_price: correction.price })
      .where('id', '=', productId)
      .execute();
    // Given trx as its db, the reindexing sees the titles just written and is undone with them
    // should a later step fail.
    await reindexProduct({ ...ctx, db: trx }, productId);
    // Titles are recorded by field name, the price with both values: a new English title and a
    // price going from 100 to 120 give "title_en, price 100 → 120".
    const changed = [
      before.title_en !== title_en ? 'title_en' : null,
      before.title_fa !== title_fa ? 'title_fa' : null,
      before.main_price !== correction.price ? `price ${before.main_price} → ${correction.price}` : null,
    ].filter((part) => part !== null);
    await audit(ctx, trx, {
      staffId,
      action: 'product_update',
      targetKind: 'product',
      targetId: productId,
      detail: changed.length === 0 ? 'unchanged' : changed.join(', '),
    });
    return { product_id: productId, title_en, title_fa, price: correction.price };
  });
}
