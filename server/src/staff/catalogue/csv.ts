/*
 * Turns a catalogue document into a CSV sheet of products and payment cycles, and takes an edited
 * sheet back. On the way in, `parsedRows` checks the whole text before the database is touched;
 * `importProductsCsv` then compares each row with its stored one and updates only those that
 * differ. Both steps name a bad row through `rowError`, and since it throws, one bad row stops the
 * entire import.
 */
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { catalogueMaxPrice, catalogueTitleLength } from '../../../../contract/staffCatalogue.ts';
import type { CatalogueDocument } from '../../../../contract/staffCatalogue.ts';
import type { ShopContext } from '../../domain/context.ts';
import { reindexProducts } from '../../domain/search.ts';
import { badInput } from '../../failure.ts';
import { audit } from '../audit.ts';

/** The products sheet's columns: a row per product, and one per payment cycle under it. */
const csvColumns = [
  'kind',
  'id',
  'product_id',
  'group_en',
  'subgroup_en',
  'title_en',
  'title_fa',
  'price',
  'hidden',
] as const;

type CsvRow = Record<(typeof csvColumns)[number], string>;

/** Every product with its price, and each payment cycle's price, for a spreadsheet. */
export function productsCsv(document: CatalogueDocument): string {
  // A product with two cycles gives three rows: its own, then one for each cycle.
  const rows: CsvRow[] = [];
  for (const group of document.groups)
    for (const subgroup of group.subgroups)
      for (const product of subgroup.products) {
        // Shared by a product's row and its cycles' rows. In a cycle's row `id` is the cycle's
        // own, and `product_id` tells which product it belongs to.
        const place = { product_id: String(product.id), group_en: group.title_en, subgroup_en: subgroup.title_en };
        rows.push({
          kind: 'product',
          id: String(product.id),
          ...place,
          title_en: product.title_en,
          title_fa: product.title_fa,
          price: String(product.price),
          hidden: product.hidden ? '1' : '0',
        });
        for (const cycle of product.cycles)
          rows.push({
            kind: 'cycle',
            id: String(cycle.id),
            ...place,
            title_en: cycle.title_en,
            title_fa: cycle.title_fa,
            price: String(cycle.price),
            hidden: '',
          });
      }
  // A byte-order mark, so that spreadsheet programs read the Persian titles as UTF-8.
  return `\ufeff${stringify(rows, { header: true, columns: [...csvColumns] })}`;
}

/**
 * One checked row of the sheet. `kind` decides which table `id` points into, so a product and a
 * cycle may have the same id.
 */
type PriceChange = { kind: 'product' | 'cycle'; id: number; title_en: string; title_fa: string; price: number };

function rowError(line: number, en: string, fa: string) {
  return badInput({ en: `row ${line}: ${en}`, fa: `سطر ${line}: ${fa}` });
}

function parsedRows(text: string): PriceChange[] {
  let records: Record<string, string>[];
  try {
    // The byte-order mark that `productsCsv` writes must go first, or it could stick to the first
    // header and `kind` would not be found. Columns are matched by header name, so their order is
    // free; a row with too many or too few fields makes the parser throw.
    records = parse(text.replace(/^\ufeff/, ''), { columns: true, skip_empty_lines: true, relax_column_count: false });
  } catch (error) {
    const reason = error instanceof Error ? error.message : 'not CSV';
    throw badInput({ en: `The sheet could not be read: ${reason}`, fa: `جدول خوانده نشد: ${reason}` });
  }
  return records.map((record, index) => {
    // The header is row 1.
    const line = index + 2;
    const kind = record.kind;
    if (kind !== 'product' && kind !== 'cycle')
      throw rowError(line, 'kind must be product or cycle', 'نوع باید product یا cycle باشد');
    // A missing column gives NaN and an empty cell gives 0; both are refused here.
    const id = Number(record.id);
    if (!Number.isSafeInteger(id) || id < 1)
      throw rowError(line, 'id must be a whole number', 'شناسه باید عدد صحیح باشد');
    // Thousands separators that a spreadsheet may add are dropped: `1,250,000` and `1 250 000`
    // both become 1250000. `12.5` is refused because it is not whole.
    const price = Number((record.price ?? '').replace(/[,_\s]/g, ''));
    if (!Number.isSafeInteger(price) || price < 0 || price > catalogueMaxPrice)
      throw rowError(line, 'price must be a whole number of toman', 'قیمت باید عدد صحیح تومان باشد');
    const title_en = (record.title_en ?? '').trim();
    const title_fa = (record.title_fa ?? '').trim();
    if (
      title_en === '' ||
      title_fa === '' ||
      title_en.length > catalogueTitleLength ||
      title_fa.length > catalogueTitleLength
    )
      throw rowError(line, 'both titles are needed', 'هر دو عنوان لازم است');
    return { kind, id, title_en, title_fa, price };
  });
}

export type CsvImport = { changed: number; unchanged: number; lines: string[] };

/**
 * Takes the sheet's titles and prices back, in one transaction: a row whose product or cycle does not exist,
 * or whose price is no whole number, changes nothing and is named. Other columns are for reading only.
 */
export async function importProductsCsv(
  ctx: ShopContext,
  staffId: number | null,
  text: string,
  dryRun: boolean,
): Promise<CsvImport> {
  const rows = parsedRows(text);
  // Dry runs go through the same transaction and the same checks, but only read.
  return ctx.db.transaction().execute(async (trx) => {
    const result: CsvImport = { changed: 0, unchanged: 0, lines: [] };
    const reindex: number[] = [];
    for (const [index, row] of rows.entries()) {
      const line = index + 2;
      // `main_price` is read as `price`, so both tables give the same three keys and the
      // comparison below serves either kind.
      const before =
        row.kind === 'product'
          ? await trx
              .selectFrom('products')
              .select(['title_en', 'title_fa', 'main_price as price'])
              .where('id', '=', row.id)
              .executeTakeFirst()
          : await trx
              .selectFrom('payment_cycles')
              .select(['title_en', 'title_fa', 'price'])
              .where('id', '=', row.id)
              .executeTakeFirst();
      // Throwing here rolls back the updates of all earlier rows too.
      if (before === undefined)
        throw rowError(line, `there is no ${row.kind} ${row.id}`, `${row.kind} ${row.id} وجود ندارد`);
      // Strict comparison works because `parsedRows` has already made the price a number and
      // trimmed the titles.
      const changed = (['title_en', 'title_fa', 'price'] as const).filter((field) => before[field] !== row[field]);
      if (changed.length === 0) {
        result.unchanged++;
        continue;
      }
      result.changed++;
      result.lines.push(
        `${row.kind} ${row.id}: ${changed.map((field) => `${field} ${before[field]} → ${row[field]}`).join(', ')}`,
      );
      // Placed after the counting and the line above, so that a dry run still reports the changes
      // it finds.
      if (dryRun) continue;
      const values = { title_en: row.title_en, title_fa: row.title_fa };
      if (row.kind === 'product') {
        await trx
          .updateTable('products')
          .set({ ...values, main_price: row.price })
          .where('id', '=', row.id)
          .execute();
        // Only products are collected for reindexing; a changed cycle adds nothing to the list.
        reindex.push(row.id);
      } else {
        await trx
          .updateTable('payment_cycles')
          .set({ ...values, price: row.price })
          .where('id', '=', row.id)
          .execute();
      }
    }
    if (!dryRun && result.changed > 0) {
      // Runs after all updates and with `trx` as its `db`, so it works with the new titles before
      // they are committed, and a failure here undoes the import.
      await reindexProducts({ ...ctx, db: trx }, reindex);
      // One audit row covers the whole sheet. It keeps at most the first 100 change lines, while
      // `detail` gives the full count: 250 changed rows store 100 lines and the number 250.
      await audit(ctx, trx, {
        staffId,
        action: 'catalogue_import',
        targetKind: 'catalogue',
        targetId: null,
        detail: `products sheet: ${result.changed} rows changed`,
        changes: { rows: [null, result.lines.slice(0, 100)] },
      });
    }
    return result;
  });
}
