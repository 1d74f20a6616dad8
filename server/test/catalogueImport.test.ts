/*
 * Tests of carrying a whole catalogue between shops as one document, each run against shops built
 * for that test. A document comes from the staff export, goes back through the staff import as it
 * is or after edits to a clone, and the outcome is judged by a second export, by the answers
 * customers get and by the audit rows. The export doubles as a snapshot of state: if two exports
 * are equal, the import between them changed nothing the document holds. After an import that
 * writes, catalogueNoticed is awaited before customer answers are read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { staffEndpointPaths } from '../../contract/staff.ts';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import type { CatalogueDocument, ImportChanges } from '../../contract/staffCatalogue.ts';
import { endpointPaths } from '../../contract/wire.ts';
import type { Page, ProductSummary } from '../../contract/wireAnswers.ts';
import { catalogueAnswers, raw } from './catalogueHelpers.ts';
import { build, catalogueNoticed } from './helpers.ts';
import { signedInStaff, staffPost } from './staffHelpers.ts';

/**
 * Asserts the status itself, so callers can compare documents without first ruling out a refused
 * export.
 */
async function exported(app: FastifyInstance, token: string): Promise<CatalogueDocument> {
  const answer = await staffPost(app, 'staffCatalogueExport', {}, token);
  assert.equal(answer.statusCode, 200);
  return (answer.body as unknown as StaffSuccessAnswers['staffCatalogueExport']).document;
}

/**
 * Takes the document as unknown so that malformed ones can be sent too, and hands the status back
 * unchecked because the refusal cases expect 400. The language header is English since those cases
 * compare message text.
 */
async function importInto(app: FastifyInstance, token: string, document: unknown, dryRun: boolean) {
  const response = await app.inject({
    method: 'POST',
    url: staffEndpointPaths.staffCatalogueImport,
    payload: JSON.stringify({ document, dry_run: dryRun }),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'accept-language': 'en' },
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}

test('round trip: the demo shop exported and imported into an empty one gives every catalogue answer byte for byte', async (t) => {
  const demo = await build(t);
  const empty = await build(t, {}, 'empty');
  const [from, into] = [await signedInStaff(demo.app), await signedInStaff(empty.app)];
  const document = await exported(demo.app, from.token);
  // Pins the size of the demo catalogue, so that an export that lost products cannot pass as a
  // faithful round trip.
  assert.equal(document.groups.flatMap((g) => g.subgroups.flatMap((s) => s.products)).length, 312);

  const answer = await importInto(empty.app, into.token, document, false);
  assert.equal(answer.statusCode, 200, JSON.stringify(answer.body).slice(0, 300));
  const changes = answer.body.changes as ImportChanges;
  assert.deepEqual(
    [changes.groups.added, changes.subgroups.added, changes.products.added, changes.forms.added, changes.slides],
    [6, 24, 312, 3, 4],
  );
  await catalogueNoticed(empty.app);

  const [expected, got] = [await catalogueAnswers(demo.app), await catalogueAnswers(empty.app)];
  assert.ok(expected.size > 600, `${expected.size} answers`);
  // The loop below walks only the expected requests, so an extra one in the copy would go unseen
  // without this check. It also holds both shops to the same order of requests.
  assert.deepEqual([...got.keys()], [...expected.keys()]);
  for (const [asked, body] of expected) assert.equal(got.get(asked), body, asked);
  // And the copy exports the same document.
  assert.deepEqual(await exported(empty.app, into.token), document);

  // Imported again, nothing changes; the new shop's own ids come after the imported ones.
  const again = (await importInto(empty.app, into.token, document, true)).body.changes as ImportChanges;
  assert.deepEqual(
    [again.products.unchanged, again.products.changed, again.products.added, again.lines],
    [312, 0, 0, []],
  );
  const made = await staffPost(
    empty.app,
    'staffGroupSave',
    { group_id: null, title_en: 'New', title_fa: 'تازه', picture: '', hidden: false },
    into.token,
  );
  // Six groups were imported, so the next id is 7. An id counter still at its start would hand out
  // an id that an imported group already has.
  assert.equal(made.body.group_id, 7);
});

test('a dry run says what the import would change and changes nothing; the import then does exactly that', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const before = await exported(app, token);
  // The edits go to a clone because the untouched document is compared again after the dry run.
  const document = structuredClone(before);
  const [phones] = document.groups[0]?.subgroups ?? [];
  assert.ok(phones);
  const atlas = phones.products[1];
  // Later checks name product 2 by its id and its picture, so its place in the list is confirmed
  // before anything is built on it.
  assert.ok(atlas && atlas.id === 2);
  atlas.price = 99_000;
  const dropped = phones.products.splice(2, 1)[0];
  // Copied after the new price was set, so product 5000 carries 99,000 and the picture of product
  // 2, which the search below expects. Its cycles are emptied because a cycle id may belong to one
  // product only.
  phones.products.push({
    ...atlas,
    id: 5000,
    title_en: 'Phone Quasar',
    title_fa: 'گوشی کوازار',
    cycles: [],
    related: [2],
  });
  const firstGroup = document.groups[0];
  assert.ok(firstGroup);
  firstGroup.title_en = 'Digital';

  const dry = await importInto(app, token, document, true);
  assert.equal(dry.statusCode, 200, JSON.stringify(dry.body));
  assert.equal(dry.body.applied, false);
  const said = dry.body.changes as ImportChanges;
  assert.deepEqual(
    [said.products.added, said.products.changed, said.products.hidden, said.groups.changed],
    // Product 2, and the ten behind the one left out, which move up a place.
    [1, 11, 1, 1],
  );
  // The list is searched, not a string, so a whole line must equal this text.
  assert.ok(said.lines.includes('product 2: price'), said.lines.join('\n'));
  assert.ok(said.lines.includes(`products hidden (not in the document): ${dropped?.id}`), said.lines.join('\n'));
  assert.deepEqual(await exported(app, token), before);
  const auditRows = async () => (await app.shop.db.selectFrom('staff_audit').select('id').execute()).length;
  // Counted after the dry run and compared as a difference, so rows left by earlier staff actions
  // do not matter and the one new row belongs to the real import.
  const audited = await auditRows();

  const done = await importInto(app, token, document, false);
  // The same document gives the same changes twice only if the dry run in between wrote nothing.
  assert.deepEqual(done.body.changes, said);
  assert.equal(await auditRows(), audited + 1);
  await catalogueNoticed(app);
  const search = JSON.parse(await raw(app, 'searchProductUrl', { query: 'quasar', lang: 'en', page: 1 })) as {
    products: Page<ProductSummary>;
  };
  assert.deepEqual(search.products.data, [
    { product_id: 5000, title: 'Phone Quasar', picture: 'catalogue/product-2.png', final_price: 99_000 },
  ]);
  const gone = await app.inject({
    method: 'POST',
    url: endpointPaths.productDetailsUrl,
    payload: { product_id: dropped?.id, lang: 'en' },
  });
  assert.equal(gone.statusCode, 404);
  // Hidden, not deleted: the row is still there for the carts and orders that name it.
  const row = await app.shop.db
    .selectFrom('products')
    .select('hidden')
    .where('id', '=', dropped?.id ?? 0)
    .executeTakeFirst();
  assert.equal(row?.hidden, 1);
});

test('a bad row changes nothing and is named by its place in the document', async (t) => {
  const { app } = await build(t);
  const { token } = await signedInStaff(app);
  const before = await exported(app, token);
  // Takes the same zero-based places that the messages print, the first product by default. With
  // 13 products to a subgroup and 4 subgroups to a group, places 1, 2, 0 lead to 52 + 26 + 0 + 1,
  // product 79.
  const product = (document: CatalogueDocument, i = 0, j = 0, k = 0) => {
    const found = document.groups[i]?.subgroups[j]?.products[k];
    assert.ok(found);
    return found;
  };
  // Each case holds its name, an edit that spoils one thing, and a part of the message that must
  // come back.
  const cases: [string, (document: CatalogueDocument) => void, string][] = [
    [
      'an unknown form',
      (d) => (product(d, 0, 0, 3).form_id = 77),
      'groups[0].subgroups[0].products[3] (product 4): The order form was not found',
    ],
    [
      'an unknown related product',
      (d) => (product(d, 1, 2, 0).related = [9999]),
      'groups[1].subgroups[2].products[0] (product 79): A related product',
    ],
    [
      'a product related to itself',
      (d) => (product(d).related = [1]),
      'groups[0].subgroups[0].products[0] (product 1): A product cannot be related to itself',
    ],
    [
      'an empty title',
      (d) => (product(d, 5, 3, 12).title_fa = '  '),
      'groups[5].subgroups[3].products[12] (product 312): Both titles are needed',
    ],
    [
      'a repeated product id',
      (d) => (product(d, 2, 0, 0).id = 1),
      'groups[2].subgroups[0].products[0] (product 1): another product has the id 1',
    ],
    [
      'a form the app could not draw',
      (d) => {
        // The fields are JSON kept as text, so a select without values is still a valid string to
        // the schema and is caught only when the form itself is checked. Places count from 0 and
        // fields from 1: forms[1], Field 1.
        const form = d.forms[1];
        assert.ok(form);
        form.fields_fa = JSON.stringify([{ type: 'select', label: 'x', name: 'x', values: [] }]);
      },
      'forms[1] (form 2): Field 1: the app cannot draw this kind',
    ],
    [
      'a cycle another product has',
      (d) => {
        // Cycle ids must be unique across the whole document, not just within one product.
        const cycle = product(d, 5, 0, 1).cycles[0];
        assert.ok(cycle);
        cycle.id = 1;
      },
      'another payment cycle has the id 1',
    ],
    [
      'a slide pointing at nothing',
      (d) => {
        const slide = d.slides[0];
        assert.ok(slide);
        slide.action_id = 999;
      },
      'slides and sections: A slide points at something that does not exist',
    ],
  ];
  for (const [name, spoil, message] of cases) {
    // A fresh clone for each case keeps one spoiled row from reaching the next, so the message can
    // only come from its own edit.
    const document = structuredClone(before);
    product(document, 0, 0, 1).price = 1; // a good change beside the bad one: it must not land either
    spoil(document);
    // The dry run must refuse with the same message as the real import, or it would be no use as a
    // rehearsal.
    for (const dryRun of [true, false]) {
      const answer = await importInto(app, token, document, dryRun);
      assert.equal(answer.statusCode, 400, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(String(answer.body.msg).includes(message), `${name}: ${String(answer.body.msg)}`);
    }
  }
  // Refused by the schema before any row is read: named by its path.
  const schemaCases: [string, unknown][] = [
    ['another format', { ...before, format: 'other' }],
    ['another version', { ...before, version: 2 }],
    [
      'a price in text',
      {
        ...before,
        groups: [
          {
            ...before.groups[0],
            subgroups: [{ ...before.groups[0]?.subgroups[0], products: [{ ...product(before), price: '5' }] }],
          },
        ],
      },
    ],
  ];
  for (const [name, document] of schemaCases) {
    const answer = await importInto(app, token, document, false);
    assert.deepEqual([answer.statusCode, answer.body.status], [400, 0], name);
  }
  // One comparison covers every refusal above: a price of 1 that landed from any of the cases
  // would show here.
  assert.deepEqual(await exported(app, token), before);
  assert.equal(
    (await app.shop.db.selectFrom('staff_audit').select('id').where('action', '=', 'catalogue_import').execute())
      .length,
    0,
  );
});
