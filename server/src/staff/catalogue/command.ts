// The shop's catalogue, from the shell:
//   npm --prefix server run catalogue -- export <file.zip>       one archive: catalogue.json and its pictures
//   npm --prefix server run catalogue -- export <file.json>      the document, its pictures in <file>-pictures/
//   npm --prefix server run catalogue -- import <file.zip|file.json> [--dry-run]
//   npm --prefix server run catalogue -- export-csv <file.csv>   products and cycles with their prices
//   npm --prefix server run catalogue -- import-csv <file.csv> [--dry-run]   titles and prices back
// On DATABASE_URL (PostgreSQL) when it is set, else on DATABASE_FILE (SQLite), migrated first as the server does;
// pictures under UPLOADS_DIR. Every change is one transaction; a bad row changes nothing and is named.
import { mkdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { CatalogueDocument, ImportChanges } from '../../../../contract/staffCatalogue.ts';
import { connectDatabase } from '../../db/database.ts';
import { ShopFailure } from '../../failure.ts';
import { SettingsError, databaseSettings, serverSettings } from '../../settings.ts';
import { DiskStorage } from '../../uploads/storage.ts';
import { importProductsCsv, productsCsv } from './csv.ts';
import { catalogueDocumentOf, packArchive, unpackArchive } from './archive.ts';
import { carriedPath, gatherPictures, importWithPictures } from './carried.ts';
import type { PictureSource } from './carried.ts';
import { exportCatalogue, importCatalogue } from './document.ts';
import { shellContext } from '../shellContext.ts';

const usage =
  'usage: catalogue export <file.zip|file.json> | import <file.zip|file.json> [--dry-run] | export-csv <file.csv> | import-csv <file.csv> [--dry-run]';

class CommandError extends Error {}

/** An archive in the shell is bounded only by what it declares of each entry. */
const shellArchiveLimit = Number.MAX_SAFE_INTEGER;

const isArchive = (file: string) => extname(file).toLowerCase() === '.zip';

/** The document in a file, checked against the contract's schema; the first misfit is named by its place. */
async function readDocument(file: string): Promise<CatalogueDocument> {
  let value: unknown;
  try {
    value = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new CommandError(`${file} is no JSON document: ${error instanceof Error ? error.message : String(error)}`);
  }
  return catalogueDocumentOf(value, file);
}

/** A picture path of the document as a file under `root`: only the shop's own kind of path, never outside. */
function pictureFile(root: string, path: string): string {
  if (!carriedPath.test(path)) throw new CommandError(`picture path ${path} is refused`);
  return join(root, path);
}

/** The document and its pictures from an archive, or from a document with (or without) its pictures' folder. */
async function readCatalogue(file: string): Promise<{ document: CatalogueDocument; pictures: PictureSource | null }> {
  if (isArchive(file)) return unpackArchive(await readFile(file), shellArchiveLimit);
  const document = await readDocument(file);
  if (document.pictures === undefined) return { document, pictures: null };
  const from = resolve(dirname(file), document.pictures);
  return { document, pictures: (path) => readFile(pictureFile(from, path)).catch(() => null) };
}

function describe(changes: ImportChanges): string {
  const kind = (name: string, count: ImportChanges['products']) =>
    `${name}: ${count.added} added, ${count.changed} changed, ${count.hidden} hidden, ${count.unchanged} unchanged`;
  return [
    kind('groups', changes.groups),
    kind('subgroups', changes.subgroups),
    kind('products', changes.products),
    kind('forms', changes.forms),
    `home page: ${changes.slides} slides, ${changes.sections} sections written`,
    ...changes.lines.map((line) => `  ${line}`),
  ].join('\n');
}

async function run(args: string[]): Promise<void> {
  const dryRun = args.includes('--dry-run');
  const [command, file, ...rest] = args.filter((arg) => arg !== '--dry-run');
  if (file === undefined || rest.length > 0) throw new CommandError(usage);
  if (!['export', 'import', 'export-csv', 'import-csv'].includes(command ?? '')) throw new CommandError(usage);
  let settings;
  try {
    settings = { database: databaseSettings(process.env, 2), uploadsDir: serverSettings(process.env).app.uploadsDir };
  } catch (error) {
    if (error instanceof SettingsError) throw new CommandError(error.message);
    throw error;
  }
  if ('file' in settings.database) mkdirSync(dirname(settings.database.file), { recursive: true });
  const storage = new DiskStorage(settings.uploadsDir);
  const database = await connectDatabase(settings.database);
  const ctx = shellContext(database);
  const target = resolve(file);
  try {
    if (command === 'export') {
      const document = await exportCatalogue(ctx.db);
      const { files, missing } = await gatherPictures(storage, document);
      let where: string;
      if (isArchive(target)) {
        await writeFile(target, packArchive(document, files));
        where = 'pictures inside';
      } else {
        const pictures = `${basename(target, extname(target))}-pictures`;
        for (const [path, bytes] of files) {
          const copy = pictureFile(join(dirname(target), pictures), path);
          await mkdir(dirname(copy), { recursive: true });
          await writeFile(copy, bytes);
        }
        await writeFile(target, `${JSON.stringify({ ...document, pictures }, null, 1)}\n`);
        where = `pictures in ${pictures}/`;
      }
      const products = document.groups.flatMap((g) => g.subgroups.flatMap((s) => s.products)).length;
      process.stdout.write(`exported ${products} products to ${target}, ${where}\n`);
      if (missing.length > 0) process.stdout.write(`pictures not found, left out: ${missing.join(' ')}\n`);
    } else if (command === 'import') {
      const { document, pictures } = await readCatalogue(target);
      const changes =
        pictures === null
          ? await importCatalogue(ctx, null, document, dryRun)
          : await importWithPictures(ctx, storage, null, document, pictures, dryRun);
      process.stdout.write(`${dryRun ? 'dry run, nothing changed:\n' : 'imported:\n'}${describe(changes)}\n`);
    } else if (command === 'export-csv') {
      await writeFile(target, productsCsv(await exportCatalogue(ctx.db)));
      process.stdout.write(`products and prices written to ${target}\n`);
    } else {
      const result = await importProductsCsv(ctx, null, await readFile(target, 'utf8'), dryRun);
      process.stdout.write(
        `${dryRun ? 'dry run, nothing changed' : 'imported'}: ${result.changed} rows changed, ${result.unchanged} unchanged\n${result.lines.map((line) => `  ${line}\n`).join('')}`,
      );
    }
  } finally {
    await database.close();
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  if (error instanceof ShopFailure) {
    process.stderr.write(`catalogue: ${error.text.en}\n`);
    process.exitCode = 1;
  } else if (error instanceof CommandError) {
    process.stderr.write(`catalogue: ${error.message}\n`);
    process.exitCode = 1;
  } else throw error;
}
