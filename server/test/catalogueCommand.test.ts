/*
 * Runs the catalogue command as a child process on a test shop's database and uploads directory,
 * then checks its exit code, its output and the files it leaves. The same shop's app stays up in
 * the test process, so results are also read back through the customer endpoints. The three tests
 * cover a JSON document with a picture folder beside it, a single zip, and a CSV sheet of
 * products. Each tries dry runs or spoiled input before the real import, so that a change made too
 * early would show.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { unzipSync, zipSync } from 'fflate';
import type { SuccessAnswers } from '../../contract/wireAnswers.ts';
import type { TestShop } from './helpers.ts';
import { uploadPicture } from './catalogueHelpers.ts';
import { build, catalogueNoticed, post } from './helpers.ts';
import { signedInStaff } from './staffHelpers.ts';

/**
 * The promise resolves with both output streams, and rejects when the process exits with a nonzero
 * code.
 */
const run = promisify(execFile);
/**
 * Working directory of the child: the script path and the tsx import are both resolved from here.
 */
const serverDir = join(import.meta.dirname, '..');

type Outcome = { code: number; stdout: string; stderr: string };

/** The shell's catalogue command on a test shop's database and files. */
async function catalogue(shop: TestShop, args: string[]): Promise<Outcome> {
  // Both variables are given in either case, so the child never inherits one of them from the
  // environment the tests run in.
  const database =
    shop.databaseUrl === undefined
      ? { DATABASE_FILE: join(shop.dir, 'shop.db'), DATABASE_URL: '' }
      : { DATABASE_URL: shop.databaseUrl, DATABASE_FILE: '' };
  // The shop's own values are spread after process.env and therefore win over it.
  const env = { ...process.env, ...database, UPLOADS_DIR: shop.uploadsDir };
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/staff/catalogue/command.ts', ...args],
      { cwd: serverDir, env },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The rejection carries the exit code and what was printed until then. Handing it back as an
    // ordinary outcome lets a test assert on a refusal the same way as on a success.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/**
 * Reads the price of product 2 as a customer sees it. The command writes from another process, so
 * catalogueNoticed is awaited before the app is asked.
 */
async function atlasPrice(shop: TestShop): Promise<number> {
  await catalogueNoticed(shop.app);
  const answer = (await post(shop.app, 'productDetailsUrl', { product_id: 2, lang: 'en' }))
    .body as unknown as SuccessAnswers['productDetailsUrl'];
  return answer.product.main_price;
}

test('the shell exports the catalogue with its pictures alongside and imports it into an empty shop, dry run first', async (t) => {
  const demo = await build(t);
  cpSync(join(demo.catalogueDir, 'catalogue'), join(demo.uploadsDir, 'catalogue'), { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-command-'));
  // Registered before the first assertion, so the directory is removed even when the test fails.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'shop.json');

  const exported = await catalogue(demo, ['export', file]);
  assert.equal(exported.code, 0, exported.stderr);
  assert.match(exported.stdout, /exported 312 products/);
  // The picture folder is named after the document: shop.json gets shop-pictures next to it, with
  // the catalogue paths kept inside.
  assert.ok(existsSync(join(dir, 'shop-pictures', 'catalogue', 'product-312.png')));

  const empty = await build(t, {}, 'empty');
  const dry = await catalogue(empty, ['import', file, '--dry-run']);
  assert.equal(dry.code, 0, dry.stderr);
  assert.match(dry.stdout, /dry run, nothing changed/);
  assert.match(dry.stdout, /products: 312 added, 0 changed, 0 hidden, 0 unchanged/);
  assert.equal((await post(empty.app, 'productDetailsUrl', { product_id: 2, lang: 'en' })).statusCode, 404);
  assert.ok(!existsSync(join(empty.uploadsDir, 'catalogue', 'product-2.png')));

  const imported = await catalogue(empty, ['import', file]);
  assert.equal(imported.code, 0, imported.stderr);
  assert.equal(await atlasPrice(empty), await atlasPrice(demo));
  assert.deepEqual(
    readFileSync(join(empty.uploadsDir, 'catalogue', 'product-2.png')),
    readFileSync(join(demo.catalogueDir, 'catalogue', 'product-2.png')),
  );

  // A document that is not one is refused, naming where.
  const document = JSON.parse(readFileSync(file, 'utf8')) as { groups: { title_en: unknown }[] };
  const first = document.groups[0];
  // Fails early if the export has no groups, and narrows the type for the assignment below.
  assert.ok(first);
  // A number where a text belongs. The refusal has to point at it by its path in the document,
  // /groups/0/title_en.
  first.title_en = 5;
  writeFileSync(join(dir, 'bad.json'), JSON.stringify(document));
  const bad = await catalogue(empty, ['import', join(dir, 'bad.json')]);
  assert.equal(bad.code, 1);
  assert.match(bad.stderr, /\/groups\/0\/title_en/);
  // The file is a good export here, so only the unknown action can cause the exit code 1.
  assert.equal((await catalogue(empty, ['nonsense', file])).code, 1);
});

test('the shell carries the catalogue in one zip; a picture the archive lacks or disguises is named by its row', async (t) => {
  const demo = await build(t);
  cpSync(join(demo.catalogueDir, 'catalogue'), join(demo.uploadsDir, 'catalogue'), { recursive: true });
  // One product with an uploaded picture: its sizes must come back in the other shop too.
  const staff = await signedInStaff(demo.app, '09351110009', 'Admin', 'admin');
  const upload = await uploadPicture(demo.app, undefined, staff.token);
  // A path relative to the uploads directory. It serves as the product's picture in the database
  // and, behind pictures/, as the entry name in the zip.
  const picture = upload.body.path as string;
  await demo.writeElsewhere('update products set picture = ? where id = 2', picture);
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-zip-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'shop.zip');

  const exported = await catalogue(demo, ['export', file]);
  assert.equal(exported.code, 0, exported.stderr);
  assert.match(exported.stdout, /exported 312 products .*pictures inside/);
  const entries = unzipSync(readFileSync(file));
  assert.ok(
    entries['catalogue.json'] && entries['pictures/catalogue/product-312.png'] && entries[`pictures/${picture}`],
  );

  const empty = await build(t, {}, 'empty');
  // Each change edits the entries it is handed, and the pattern must name both the product and the
  // picture. The index in products[…] is left open because only the product id matters.
  const refusals: [string, (files: Record<string, Uint8Array>) => void, RegExp][] = [
    [
      'lacks',
      (files) => delete files['pictures/catalogue/product-3.png'],
      /products\[\d+\] \(product 3\), picture catalogue\/product-3.png: the picture is not carried/,
    ],
    [
      'disguises',
      (files) => (files['pictures/catalogue/product-3.png'] = new TextEncoder().encode('<svg onload=x>')),
      /\(product 3\), picture catalogue\/product-3.png: the picture is no PNG/,
    ],
  ];
  for (const [what, change, message] of refusals) {
    // A shallow copy is enough: the changes delete or replace an entry and do not touch the bytes,
    // so the second case starts from the whole archive again.
    const files = { ...entries };
    change(files);
    writeFileSync(join(dir, `${what}.zip`), zipSync(files));
    const refused = await catalogue(empty, ['import', join(dir, `${what}.zip`)]);
    assert.equal(refused.code, 1, what);
    assert.match(refused.stderr, message, what);
    assert.equal((await post(empty.app, 'productDetailsUrl', { product_id: 2, lang: 'en' })).statusCode, 404, what);
  }
  writeFileSync(join(dir, 'not.zip'), 'plain text');
  assert.match((await catalogue(empty, ['import', join(dir, 'not.zip')])).stderr, /not a catalogue archive/);

  const dry = await catalogue(empty, ['import', file, '--dry-run']);
  assert.match(dry.stdout, /products: 312 added/);
  assert.ok(!existsSync(join(empty.uploadsDir, 'catalogue', 'product-2.png')));
  // The same shop has just refused three files, so this also shows that those refusals do not
  // stand in the way of a good import.
  const imported = await catalogue(empty, ['import', file]);
  assert.equal(imported.code, 0, imported.stderr);
  assert.equal(await atlasPrice(empty), await atlasPrice(demo));
  // The product row names a single path, but the upload answered with several sizes, and each of
  // them must have travelled.
  for (const path of upload.body.sizes as string[]) assert.ok(existsSync(join(empty.uploadsDir, path)), path);
  assert.deepEqual(
    readFileSync(join(empty.uploadsDir, 'catalogue', 'product-312.png')),
    readFileSync(join(demo.catalogueDir, 'catalogue', 'product-312.png')),
  );
});

test('the products sheet carries every price; its titles and prices come back, a bad row changing nothing', async (t) => {
  const shop = await build(t);
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-sheet-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'products.csv');
  assert.equal((await catalogue(shop, ['export-csv', file])).code, 0);
  const sheet = readFileSync(file, 'utf8');
  // Without trimEnd the final line break would add an empty last line and put the count below off
  // by one.
  const lines = sheet.trimEnd().split('\n');
  // Reading as utf8 keeps the byte order mark, so it is part of the first header cell.
  assert.equal(lines[0], '\ufeffkind,id,product_id,group_en,subgroup_en,title_en,title_fa,price,hidden');
  const cycles = await shop.app.shop.db.selectFrom('payment_cycles').select('id').execute();
  // One header, 312 products and one row for each payment cycle, since cycles have prices of their
  // own.
  assert.equal(lines.length, 1 + 312 + cycles.length);
  assert.equal(lines[2], 'product,2,2,Digital goods,Mobile phone,Mobile phone Atlas,گوشی موبایل اطلس,16080000,0');

  // The Persian title is part of the search text, so another row with the same price cannot be
  // hit.
  const edited = sheet.replace(',گوشی موبایل اطلس,16080000,', ',گوشی موبایل اطلس,15000000,');
  writeFileSync(file, edited);
  const dry = await catalogue(shop, ['import-csv', file, '--dry-run']);
  assert.match(dry.stdout, /1 rows changed/);
  assert.match(dry.stdout, /product 2: price 16080000 → 15000000/);
  assert.equal(await atlasPrice(shop), 16080000);

  const rows = edited.split('\n');
  // Swaps the price, the last column but one, for a word. Index 5 counts from the header at 0,
  // which makes it row 6 in the message.
  rows[5] = rows[5]?.replace(/,\d+,0$/, ',lots,0') ?? '';
  writeFileSync(join(dir, 'bad.csv'), rows.join('\n'));
  const bad = await catalogue(shop, ['import-csv', join(dir, 'bad.csv')]);
  assert.equal(bad.code, 1);
  assert.match(bad.stderr, /row 6: price must be a whole number/);
  // The bad sheet also holds the valid new price of product 2 in an earlier row. The old price
  // still standing shows that a sheet is taken whole or not at all.
  assert.equal(await atlasPrice(shop), 16080000);

  assert.equal((await catalogue(shop, ['import-csv', file])).code, 0);
  assert.equal(await atlasPrice(shop), 15000000);
});
