/*
 * Turns the stored catalogue into one nested document, and makes the stored catalogue match such a
 * document. The export serves both directions: the import runs it inside its own transaction to
 * learn what stands now, then compares the document's rows with that picture and writes those that
 * differ. Parents go in before children, while related products and the home page wait until every
 * product is in, since they may name any of them. One tally gathers counts and lines through all
 * the steps and becomes the answer. A refused row undoes the whole transaction, and a dry run
 * leaves by the same road.
 */
import type { Kysely, Transaction } from 'kysely';
import { catalogueFormat, catalogueVersion } from '../../../../contract/staffCatalogue.ts';
import type {
  CatalogueDocument,
  CatalogueDocumentProduct,
  ImportChanges,
  ImportCount,
} from '../../../../contract/staffCatalogue.ts';
import { catalogueTables } from '../../db/queries.ts';
import type { Database } from '../../db/schema.ts';
import type { ShopContext } from '../../domain/context.ts';
import { sanitise } from '../../domain/html.ts';
import { reindexCatalogue } from '../../domain/search.ts';
import { ShopFailure, badInput } from '../../failure.ts';
import { audit } from '../audit.ts';
import { checkOrderForm } from './forms.ts';
import { frontOf, writeFront } from './front.ts';
import { propertiesOf, writeCycles, writeProperties, writeRelated } from './products.ts';
import { catalogueTexts } from './texts.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** The whole catalogue as one document, every list in its order. */
export async function exportCatalogue(db: Db): Promise<CatalogueDocument> {
  // Each table is read once, flat, and nested in memory below. Sorting the whole table is enough,
  // because picking out one parent's rows in turn keeps their relative order.
  const [forms, groups, subgroups, products, cycles, related, front] = await Promise.all([
    db.selectFrom('order_forms').selectAll().orderBy('id').execute(),
    db.selectFrom('product_groups').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('subgroups').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('products').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('payment_cycles').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('related_products').selectAll().orderBy('sort').execute(),
    frontOf(db),
  ]);
  const properties = await propertiesOf(
    db,
    products.map((product) => product.id),
  );
  // Gathers rows under a key in the order they arrive and answers a lookup, which gives an empty
  // list for a key without rows. With products 5, 8 and 9 in subgroups 1, 2 and 1, productsOf(1)
  // gives 5 and 9.
  const byKey = <T, K>(rows: T[], key: (row: T) => K) => {
    const found = new Map<K, T[]>();
    for (const row of rows) found.set(key(row), [...(found.get(key(row)) ?? []), row]);
    return (value: K) => found.get(value) ?? [];
  };
  const subgroupsOf = byKey(subgroups, (row) => row.group_id);
  const productsOf = byKey(products, (row) => row.subgroup_id);
  const cyclesOf = byKey(cycles, (row) => row.product_id);
  const relatedOf = byKey(related, (row) => row.product_id);
  const productOf = (product: (typeof products)[number]): CatalogueDocumentProduct => ({
    id: product.id,
    title_en: product.title_en,
    title_fa: product.title_fa,
    description_en: product.description_en,
    description_fa: product.description_fa,
    picture: product.picture,
    price: product.main_price,
    cycles: cyclesOf(product.id).map((cycle) => ({
      id: cycle.id,
      title_en: cycle.title_en,
      title_fa: cycle.title_fa,
      price: cycle.price,
    })),
    single_order: product.single_order,
    form_id: product.form_id,
    related: relatedOf(product.id).map((row) => row.related_id),
    properties: properties.get(product.id) ?? [],
    hidden: product.hidden !== 0,
  });
  // No sort value is exported: a row's place in its list is its order, and the import takes sort
  // from there.
  return {
    format: catalogueFormat,
    version: catalogueVersion,
    forms: forms.map((form) => ({
      id: form.id,
      title_en: form.title_en,
      title_fa: form.title_fa,
      fields_en: form.fields_en,
      fields_fa: form.fields_fa,
    })),
    groups: groups.map((group) => ({
      id: group.id,
      title_en: group.title_en,
      title_fa: group.title_fa,
      picture: group.picture,
      hidden: group.hidden !== 0,
      subgroups: subgroupsOf(group.id).map((subgroup) => ({
        id: subgroup.id,
        title_en: subgroup.title_en,
        title_fa: subgroup.title_fa,
        picture: subgroup.picture,
        hidden: subgroup.hidden !== 0,
        products: productsOf(subgroup.id).map(productOf),
      })),
    })),
    slides: front.slides,
    sections: front.sections,
  };
}

/** A failure that names the document's row it is about. */
export function rowFailure(row: string, failure: ShopFailure | { en: string; fa: string }): ShopFailure {
  // A ShopFailure keeps its texts in a field, while plain texts come as they are. The result is
  // always bad input, whatever kind of failure came in, and reads like "groups[1]: another group
  // has the id 4".
  const text = failure instanceof ShopFailure ? failure.text : failure;
  return badInput({ en: `${row}: ${text.en}`, fa: `${row}: ${text.fa}` });
}

/**
 * Names the row in a refusal thrown by the work. Other errors pass through unchanged, so that a
 * database failure is not answered as bad input.
 */
async function atRow<T>(row: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned without it would reject outside this try and reach the
    // caller without the row's name.
    return await work();
  } catch (error) {
    if (error instanceof ShopFailure) throw rowFailure(row, error);
    throw error;
  }
}

const emptyCount = (): ImportCount => ({ added: 0, changed: 0, hidden: 0, unchanged: 0 });
/**
 * Bounds the lines of one answer, not its counts: an import that adds 450 products counts 450 but
 * keeps 300 lines.
 */
const lineLimit = 300;

type Tally = { changes: ImportChanges; note: (line: string) => void };

function tally(): Tally {
  const changes: ImportChanges = {
    groups: emptyCount(),
    subgroups: emptyCount(),
    products: emptyCount(),
    forms: emptyCount(),
    slides: 0,
    sections: 0,
    lines: [],
  };
  return {
    changes,
    note: (line) => {
      if (changes.lines.length < lineLimit) changes.lines.push(line);
    },
  };
}

/** Which fields of a row differ, compared as JSON. */
function differing(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  // Only the keys of `after` are looked at, so an id or a nested list that `before` has besides
  // does not count. JSON compares lists by content, with the order of entries and of keys inside
  // them. {id: 4, sort: 2, picture: null} against {sort: 0, picture: null} gives ['sort'].
  return Object.keys(after).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

/** Ids must be unique within each kind: the document's rows are named by them. */
function checkUnique(document: CatalogueDocument): void {
  // Each kind is flattened over the whole document, since an id is unique across parents: two
  // groups may not both hold a subgroup 7. Otherwise the later row would overwrite the earlier one
  // or collide with it.
  const kinds: [string, { row: string; id: number }[]][] = [
    ['form', document.forms.map((form, i) => ({ row: `forms[${i}]`, id: form.id }))],
    ['group', document.groups.map((group, i) => ({ row: `groups[${i}]`, id: group.id }))],
    [
      'subgroup',
      document.groups.flatMap((group, i) =>
        group.subgroups.map((subgroup, j) => ({ row: `groups[${i}].subgroups[${j}]`, id: subgroup.id })),
      ),
    ],
    ['product', productRows(document).map(({ row, product }) => ({ row, id: product.id }))],
    [
      'payment cycle',
      productRows(document).flatMap(({ row, product }) =>
        product.cycles.map((cycle, k) => ({ row: `${row}.cycles[${k}]`, id: cycle.id })),
      ),
    ],
    ['slide', document.slides.map((slide, i) => ({ row: `slides[${i}]`, id: slide.id }))],
  ];
  for (const [kind, rows] of kinds) {
    // Made anew for each kind, so a group and a product may both have the id 3. The failure names
    // the later of two equal rows.
    const seen = new Set<number>();
    for (const { row, id } of rows) {
      if (seen.has(id)) throw rowFailure(row, { en: `another ${kind} has the id ${id}`, fa: `شناسه ${id} تکراری است` });
      seen.add(id);
    }
  }
}

type ProductRow = { row: string; product: CatalogueDocumentProduct; subgroupId: number; position: number };

/**
 * Flattens the products in document order. The position restarts at 0 in each subgroup and later
 * becomes sort; the row's name reads like "groups[0].subgroups[2].products[1] (product 12)".
 */
function productRows(document: CatalogueDocument): ProductRow[] {
  return document.groups.flatMap((group, i) =>
    group.subgroups.flatMap((subgroup, j) =>
      subgroup.products.map((product, position) => ({
        row: `groups[${i}].subgroups[${j}].products[${position}] (product ${product.id})`,
        product,
        subgroupId: subgroup.id,
        position,
      })),
    ),
  );
}

/**
 * Trims before the check, so a title of spaces is refused. The trimmed titles are also what is
 * compared and stored, so outer spaces added to a title do not by themselves change a row.
 */
const titlesOf = (row: string, texts: { title_en: string; title_fa: string }) => {
  const title_en = texts.title_en.trim();
  const title_fa = texts.title_fa.trim();
  if (title_en === '' || title_fa === '') throw rowFailure(row, catalogueTexts.emptyTitle);
  return { title_en, title_fa };
};

/** Rolls the dry run's transaction back once it has said what it would do. */
class DryRunDone extends Error {
  /**
   * The result travels on the error because a throw out of the transaction callback is what makes
   * Kysely roll back; a return would commit.
   */
  constructor(readonly changes: ImportChanges) {
    super('dry run');
  }
}

/**
 * Makes the catalogue the document's, in one transaction: rows are matched by id, added or changed; groups,
 * subgroups and products the document leaves out are hidden (never deleted: carts and orders may name them);
 * the home page becomes the document's. Forms it leaves out stay. A bad row changes nothing and is named. A dry
 * run does all of it and rolls back, so it says exactly what the import would change.
 */
export async function importCatalogue(
  ctx: ShopContext,
  staffId: number | null,
  document: CatalogueDocument,
  dryRun: boolean,
): Promise<ImportChanges> {
  // Needs only the document, so repeated ids are refused before a transaction is opened.
  checkUnique(document);
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      // The copied context has the transaction as its db, so work handed on through the context
      // happens inside it too.
      const changes = await applyDocument({ ...ctx, db: trx }, trx, document);
      // Thrown once the whole document has been applied, so a dry run meets the same checks as an
      // import, and before the audit, so it leaves no entry there.
      if (dryRun) throw new DryRunDone(changes);
      const counted = (kind: ImportCount) => `${kind.added} added, ${kind.changed} changed, ${kind.hidden} hidden`;
      await audit(ctx, trx, {
        staffId,
        action: 'catalogue_import',
        targetKind: 'catalogue',
        targetId: null,
        detail: `products ${counted(changes.products)}; groups ${counted(changes.groups)}`,
        changes: {
          groups: [null, changes.groups],
          subgroups: [null, changes.subgroups],
          products: [null, changes.products],
          forms: [null, changes.forms],
        },
      });
      return changes;
    });
  } catch (error) {
    if (error instanceof DryRunDone) return error.changes;
    throw error;
  }
}

/**
 * Each kind takes the same path: an unknown id is inserted, a known one is updated if some field
 * differs, and an equal one is only counted. Forms come before the products that carry them,
 * groups before their subgroups and subgroups before products, so that a row's parent exists when
 * it is written.
 */
async function applyDocument(
  ctx: ShopContext,
  trx: Transaction<Database>,
  document: CatalogueDocument,
): Promise<ImportChanges> {
  const { changes, note } = tally();
  // Must be read before the first write: everything below is compared with this picture, and it is
  // not refreshed.
  const current = await exportCatalogue(trx);

  const currentForms = new Map(current.forms.map((form) => [form.id, form]));
  for (const [i, form] of document.forms.entries()) {
    const row = `forms[${i}] (form ${form.id})`;
    // This call stands outside atRow, so the row's name is passed along as the prefix.
    checkOrderForm(form.fields_en, form.fields_fa, `${row}: `);
    const values = { ...titlesOf(row, form), fields_en: form.fields_en, fields_fa: form.fields_fa };
    const before = currentForms.get(form.id);
    if (before === undefined) {
      await trx
        .insertInto('order_forms')
        .values({ id: form.id, ...values })
        .execute();
      changes.forms.added++;
      note(`form ${form.id} added`);
    } else if (differing(before, values).length > 0) {
      await trx.updateTable('order_forms').set(values).where('id', '=', form.id).execute();
      changes.forms.changed++;
      note(`form ${form.id}: ${differing(before, values).join(', ')}`);
    } else changes.forms.unchanged++;
  }

  // The sort here is the index in the exported list, not the stored column. Stored values 0, 5 and
  // 9 read as 0, 1 and 2, so a document in the same order leaves those rows untouched.
  const currentGroups = new Map(current.groups.map((group, sort) => [group.id, { ...group, sort }]));
  // Keyed over all groups, with the parent's id added: a subgroup that moved to another group is
  // found here and differs in group_id, instead of being taken for a new one.
  const currentSubgroups = new Map(
    current.groups.flatMap((group) =>
      group.subgroups.map((subgroup, sort) => [subgroup.id, { ...subgroup, group_id: group.id, sort }] as const),
    ),
  );
  const currentProducts = new Map(
    current.groups.flatMap((group) =>
      group.subgroups.flatMap((subgroup) =>
        subgroup.products.map((product, sort) => [product.id, { ...product, subgroup_id: subgroup.id, sort }] as const),
      ),
    ),
  );

  for (const [i, group] of document.groups.entries()) {
    const row = `groups[${i}] (group ${group.id})`;
    const values = { ...titlesOf(row, group), picture: group.picture, hidden: group.hidden ? 1 : 0, sort: i };
    const before = currentGroups.get(group.id);
    // Back to 0 or 1 to match `values`; left as a boolean, hidden would differ from the number in
    // JSON and every known group would count as changed.
    const was = before && { ...before, hidden: before.hidden ? 1 : 0 };
    if (was === undefined) {
      await trx
        .insertInto('product_groups')
        .values({ id: group.id, ...values })
        .execute();
      changes.groups.added++;
      note(`group ${group.id} added`);
    } else if (differing(was, values).length > 0) {
      await trx.updateTable('product_groups').set(values).where('id', '=', group.id).execute();
      changes.groups.changed++;
      note(`group ${group.id}: ${differing(was, values).join(', ')}`);
    } else changes.groups.unchanged++;
    for (const [j, subgroup] of group.subgroups.entries()) {
      const subRow = `groups[${i}].subgroups[${j}] (subgroup ${subgroup.id})`;
      const subValues = {
        ...titlesOf(subRow, subgroup),
        group_id: group.id,
        picture: subgroup.picture,
        hidden: subgroup.hidden ? 1 : 0,
        sort: j,
      };
      const subBefore = currentSubgroups.get(subgroup.id);
      const subWas = subBefore && { ...subBefore, hidden: subBefore.hidden ? 1 : 0 };
      if (subWas === undefined) {
        await trx
          .insertInto('subgroups')
          .values({ id: subgroup.id, ...subValues })
          .execute();
        changes.subgroups.added++;
        note(`subgroup ${subgroup.id} added`);
      } else if (differing(subWas, subValues).length > 0) {
        await trx.updateTable('subgroups').set(subValues).where('id', '=', subgroup.id).execute();
        changes.subgroups.changed++;
        note(`subgroup ${subgroup.id}: ${differing(subWas, subValues).join(', ')}`);
      } else changes.subgroups.unchanged++;
    }
  }

  const products = productRows(document);
  const knownForms = new Set([...currentForms.keys(), ...document.forms.map((form) => form.id)]);
  // Stored products and forms count as known even when the document lacks them, since the import
  // keeps them. With products 1 and 2 stored and 2 and 3 in the document, a product may relate to
  // 1, 2 or 3.
  const knownProducts = new Set([...currentProducts.keys(), ...products.map(({ product }) => product.id)]);
  const relatedLater: { row: string; id: number; related: number[] }[] = [];
  for (const { row, product, subgroupId, position } of products) {
    await atRow(row, async () => {
      if (product.form_id !== null && !knownForms.has(product.form_id)) throw badInput(catalogueTexts.formNotFound);
      if (product.related.some((id) => !knownProducts.has(id))) throw badInput(catalogueTexts.relatedUnknown);
      if (product.related.includes(product.id)) throw badInput(catalogueTexts.relatedItself);
      // The product as it would be stored, so that like is compared with like: titles trimmed,
      // descriptions passed through sanitise, and repeated related ids kept at their first place,
      // [7, 3, 7] becoming [7, 3]. Here hidden stays a boolean, as it is in the exported picture.
      const next = {
        ...product,
        ...titlesOf(row, product),
        description_en: sanitise(product.description_en),
        description_fa: sanitise(product.description_fa),
        related: [...new Set(product.related)],
        subgroup_id: subgroupId,
        sort: position,
      };
      const before = currentProducts.get(product.id);
      const fields = before === undefined ? [] : differing(before, next);
      // Leaving here skips writeCycles as well, so an unchanged product keeps its cart lines,
      // cycles and properties as they are.
      if (before !== undefined && fields.length === 0) {
        changes.products.unchanged++;
        return;
      }
      const values = {
        subgroup_id: subgroupId,
        title_en: next.title_en,
        title_fa: next.title_fa,
        description_en: next.description_en,
        description_fa: next.description_fa,
        picture: next.picture,
        main_price: next.price,
        single_order: next.single_order,
        form_id: next.form_id,
        hidden: next.hidden ? 1 : 0,
        sort: position,
      };
      if (before === undefined) {
        await trx
          .insertInto('products')
          .values({ id: product.id, ...values })
          .execute();
        changes.products.added++;
        note(`product ${product.id} added`);
      } else {
        await trx.updateTable('products').set(values).where('id', '=', product.id).execute();
        changes.products.changed++;
        note(`product ${product.id}: ${fields.join(', ')}`);
      }
      // The lists are written whenever any field differs, even a title alone. The `true` lets a
      // cycle unknown to the product come in under the document's own id.
      await writeCycles(trx, product.id, next.cycles, true);
      await writeProperties(trx, product.id, next.properties);
      relatedLater.push({ row, id: product.id, related: next.related });
    });
  }
  // Once every product is in, so that a product may name one that comes after it.
  for (const { row, id, related } of relatedLater) await atRow(row, () => writeRelated(trx, id, related));

  // What the document leaves out is hidden, never deleted.
  const inDocument = {
    groups: new Set(document.groups.map((group) => group.id)),
    subgroups: new Set(document.groups.flatMap((group) => group.subgroups.map((subgroup) => subgroup.id))),
    products: new Set(products.map(({ product }) => product.id)),
  };
  const hideMissing = async (
    table: 'product_groups' | 'subgroups' | 'products',
    kind: 'groups' | 'subgroups' | 'products',
    rows: Map<number, { hidden: boolean }>,
  ) => {
    // Rows already hidden are passed over, so importing the same document again does not count
    // them twice. With 1, 2 and 3 stored, 3 hidden and only 1 in the document, this gives [2].
    const missing = [...rows].filter(([id, row]) => !inDocument[kind].has(id) && !row.hidden).map(([id]) => id);
    if (missing.length === 0) return;
    await trx.updateTable(table).set({ hidden: 1 }).where('id', 'in', missing).execute();
    changes[kind].hidden += missing.length;
    note(`${kind} hidden (not in the document): ${missing.join(' ')}`);
  };
  // Each kind is judged by its own ids. If group 4 is left out but its subgroup 9 now stands under
  // group 2, group 4 is hidden and subgroup 9 is not.
  await hideMissing('product_groups', 'groups', currentGroups);
  await hideMissing('subgroups', 'subgroups', currentSubgroups);
  await hideMissing('products', 'products', currentProducts);

  // Compared as one text, so slide ids and the order of entries and keys count. When it is equal
  // nothing is rewritten, and slides and sections stay 0 in the answer.
  const front = JSON.stringify({ slides: current.slides, sections: current.sections });
  if (front !== JSON.stringify({ slides: document.slides, sections: document.sections })) {
    // Comes after the products because a slide or section may point at a row this import has just
    // added.
    await atRow('slides and sections', () => writeFront(trx, document.slides, document.sections));
    changes.slides = document.slides.length;
    changes.sections = document.sections.length;
    note(`home page: ${document.slides.length} slides, ${document.sections.length} sections`);
  }

  // The inserts above set ids themselves instead of taking them from the database, so this waits
  // until the last of them is in.
  await ctx.queries.catchUpIds(trx, catalogueTables);
  // The context carries the transaction, so the reindexing is given the rows as this import leaves
  // them, before they are committed.
  await reindexCatalogue(ctx);
  return changes;
}
