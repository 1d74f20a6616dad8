/*
 * Takes a filled demo shop's catalogue out as a zip through the staff endpoint and imports it into
 * a shop built empty, both apps running in the test process. The first test compares what
 * customers get from the two shops and which picture files each holds. The second starts from the
 * same archive, spoils it in a different way per case, and expects a refusal that leaves the
 * receiving shop without groups. The two shops have separate staff tokens, so a call needs the
 * token of the shop it goes to.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { StaffSuccessAnswers } from '../../contract/staff.ts';
import { catalogueAnswers, importArchive, uploadPicture } from './catalogueHelpers.ts';
import type { TestShop } from './helpers.ts';
import { build, catalogueNoticed } from './helpers.ts';
import { signedInStaff, staffPost } from './staffHelpers.ts';

type ArchiveImport = StaffSuccessAnswers['staffCatalogueArchiveImport'];

/** The demo shop with its pictures among its files, and product 2 on a picture uploaded at the desk. */
async function demoWithPictures(t: Parameters<typeof build>[0]): Promise<{ shop: TestShop; token: string }> {
  const shop = await build(t);
  cpSync(join(shop.catalogueDir, 'catalogue'), join(shop.uploadsDir, 'catalogue'), { recursive: true });
  const { token } = await signedInStaff(shop.app);
  const uploaded = (await uploadPicture(shop.app, undefined, token))
    .body as unknown as StaffSuccessAnswers['staffPictureUpload'];
  // The path goes straight into the database, not through the app, so catalogueNoticed is awaited
  // before the app is asked for its catalogue.
  await shop.writeElsewhere('update products set picture = ? where id = 2', uploaded.path);
  await catalogueNoticed(shop.app);
  return { shop, token };
}

async function archiveOf(shop: TestShop, token: string): Promise<Uint8Array> {
  const answer = await staffPost(shop.app, 'staffCatalogueArchive', {}, token);
  assert.equal(answer.statusCode, 200);
  return answer.body.file as Uint8Array;
}

/**
 * Sorted so that two shops' listings can be compared whatever order the file system returns.
 */
const catalogueFiles = (shop: TestShop) => readdirSync(join(shop.uploadsDir, 'catalogue')).sort();

test('round trip through the archive: every catalogue answer the same bytes and every picture file there, dry run first', async (t) => {
  const { shop: demo, token } = await demoWithPictures(t);
  const empty = await build(t, {}, 'empty');
  const into = await signedInStaff(empty.app);
  const archive = await archiveOf(demo, token);

  const dry = await importArchive(empty.app, archive, into.token);
  assert.equal(dry.statusCode, 200, JSON.stringify(dry.body).slice(0, 300));
  const planned = dry.body as unknown as ArchiveImport;
  assert.deepEqual([planned.applied, planned.changes.products.added, planned.changes.groups.added], [false, 312, 6]);
  assert.ok(!existsSync(join(empty.uploadsDir, 'catalogue', 'product-2.png')), 'a dry run writes no picture');

  const done = (await importArchive(empty.app, archive, into.token, false)).body as unknown as ArchiveImport;
  // The real run has to report the same product counts as the dry run did, which ties the plan to
  // what is then done.
  assert.deepEqual([done.applied, done.changes.products], [true, planned.changes.products]);
  await catalogueNoticed(empty.app);
  const [expected, got] = [await catalogueAnswers(demo.app), await catalogueAnswers(empty.app)];
  // A Map keeps insertion order and the questions contain ids, so equal key lists mean the same
  // groups and products under the same ids, met in the same order.
  assert.deepEqual([...got.keys()], [...expected.keys()]);
  for (const [asked, body] of expected) assert.equal(got.get(asked), body, asked);
  // Every picture the demo's catalogue names, every size of the uploaded one among them.
  const named = new Set(
    Object.keys(unzipSync(archive))
      .filter((name) => name.startsWith('pictures/'))
      .map((name) => name.slice('pictures/'.length)),
  );
  // An entry such as pictures/catalogue/product-3.png is held in named as catalogue/product-3.png,
  // hence the prefix put back here. Files of the uploaded picture are picked by the shape of their
  // name, whether or not the archive names each one.
  const wanted = catalogueFiles(demo).filter(
    (file) => named.has(`catalogue/${file}`) || /^[0-9a-f]{32}-\d+\.(webp|png)$/.test(file),
  );
  // Keeps the comparisons below from passing on a short or empty list.
  assert.ok(wanted.length > 300 && wanted.filter((file) => file.endsWith('.webp')).length === 4, `${wanted.length}`);
  // Files that only the receiving shop has are left out, while one that is missing there fails.
  assert.deepEqual(
    catalogueFiles(empty).filter((file) => wanted.includes(file)),
    wanted,
  );
  for (const file of wanted.filter((file) => file.startsWith('product-')))
    assert.deepEqual(
      readFileSync(join(empty.uploadsDir, 'catalogue', file)),
      readFileSync(join(demo.uploadsDir, 'catalogue', file)),
    );
});

test('an archive that is none, too large, or lacks or disguises a picture changes nothing and says why', async (t) => {
  const { shop: demo, token } = await demoWithPictures(t);
  const entries = unzipSync(await archiveOf(demo, token));
  // Low enough for the 3 MB filler below to pass it, yet the other cases must stay under it to
  // reach their own messages.
  const empty = await build(t, { maxUploadBytes: 2 * 1024 * 1024 }, 'empty');
  const into = await signedInStaff(empty.app);
  const without = (name: string) => Object.fromEntries(Object.entries(entries).filter(([entry]) => entry !== name));
  // Label, archive to send, and the pattern its refusal has to match. The filler is zipped at
  // level 0 because its zero bytes would otherwise shrink to almost nothing and slip under the
  // limit.
  const cases: [string, Uint8Array, RegExp][] = [
    ['no zip', strToU8('plain text'), /not a catalogue archive/],
    ['no document', zipSync(without('catalogue.json')), /not a catalogue archive/],
    ['a bad document', zipSync({ ...entries, 'catalogue.json': strToU8('{"format":"other"}') }), /catalogue.json: \//],
    [
      'a picture missing',
      zipSync(without('pictures/catalogue/product-3.png')),
      /\(product 3\), picture catalogue\/product-3.png: the picture is not carried/,
    ],
    [
      'a picture disguised',
      zipSync({ ...entries, 'pictures/catalogue/product-3.png': strToU8('<svg onload="x"/>') }),
      /\(product 3\), picture catalogue\/product-3.png: the picture is no PNG/,
    ],
    [
      'past the upload limit',
      zipSync({ ...entries, 'filler.bin': new Uint8Array(3 * 1024 * 1024) }, { level: 0 }),
      /larger than 2 MB/,
    ],
  ];
  for (const [what, archive, message] of cases) {
    // A dry run must refuse just as the real import does.
    for (const dryRun of [true, false]) {
      const answer = await importArchive(empty.app, archive, into.token, dryRun);
      assert.equal(answer.statusCode, 400, what);
      assert.match(String(answer.body.msg), message, what);
    }
    const tree = await staffPost(empty.app, 'staffCatalogueTree', {}, into.token);
    assert.deepEqual(tree.body.groups, [], what);
    assert.ok(!existsSync(join(empty.uploadsDir, 'catalogue', 'product-2.png')), what);
  }
});
