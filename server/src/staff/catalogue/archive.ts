// The catalogue as one zip: `catalogue.json` and its pictures under `pictures/<path>`. fflate makes and reads
// it in memory; every entry's size is bounded by what its header declares, which is checked first.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import { Compile } from 'typebox/compile';
import { pictureLimitBytes } from '../../../../contract/staffCatalogue.ts';
import type { CatalogueDocument } from '../../../../contract/staffCatalogue.ts';
import { badInput } from '../../failure.ts';
import { carriedPath } from './carried.ts';
import type { PictureSource } from './carried.ts';
import { CatalogueDocumentSchema } from './schemas.ts';
import { catalogueTexts } from './texts.ts';

const archiveDocumentName = 'catalogue.json';
const picturesFolder = 'pictures';
/** The largest document an archive carries, unpacked. */
const documentLimitBytes = 64 * 1024 * 1024;

const checkDocument = Compile(CatalogueDocumentSchema);

/** A parsed value as a catalogue document, checked against the contract's schema; the first misfit is named. */
export function catalogueDocumentOf(value: unknown, where: string): CatalogueDocument {
  if (checkDocument.Check(value)) return value;
  const [first] = checkDocument.Errors(value);
  const place = `${where}: ${first?.instancePath || '/'} ${first?.message ?? 'is not a catalogue document'}`;
  throw badInput({ en: place, fa: place });
}

/** The archive of a document and the files that carry its pictures. Pictures are stored, not compressed again. */
export function packArchive(document: CatalogueDocument, files: ReadonlyMap<string, Buffer>): Uint8Array {
  const entries: Zippable = {
    [archiveDocumentName]: [
      strToU8(`${JSON.stringify({ ...document, pictures: picturesFolder }, null, 1)}\n`),
      { level: 6 },
    ],
  };
  for (const [path, bytes] of files) entries[`${picturesFolder}/${path}`] = [bytes, { level: 0 }];
  return zipSync(entries, { mtime: new Date('2000-01-01T00:00:00Z') });
}

/**
 * The document and a source of its pictures from an archive's bytes. Entries other than the document and
 * pictures of the shop's kind of path are left packed; `totalLimit` bounds all that is unpacked together.
 */
export function unpackArchive(
  bytes: Uint8Array,
  totalLimit: number,
): { document: CatalogueDocument; pictures: PictureSource } {
  let total = 0;
  let tooLarge = false;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, {
      filter: (file) => {
        const isDocument = file.name === archiveDocumentName;
        const isPicture =
          file.name.startsWith(`${picturesFolder}/`) && carriedPath.test(file.name.slice(picturesFolder.length + 1));
        if (!isDocument && !isPicture) return false;
        total += file.originalSize;
        if (file.originalSize > (isDocument ? documentLimitBytes : pictureLimitBytes) || total > totalLimit)
          tooLarge = true;
        if (tooLarge) throw new Error('too large');
        return true;
      },
    });
  } catch {
    throw badInput(tooLarge ? catalogueTexts.archiveTooLarge : catalogueTexts.notArchive);
  }
  const packed = entries[archiveDocumentName];
  if (packed === undefined) throw badInput(catalogueTexts.notArchive);
  let value: unknown;
  try {
    value = JSON.parse(strFromU8(packed));
  } catch {
    throw badInput(catalogueTexts.notArchive);
  }
  const document = catalogueDocumentOf(value, archiveDocumentName);
  const pictures: PictureSource = (path) => {
    const entry = entries[`${picturesFolder}/${path}`];
    return Promise.resolve(entry === undefined ? null : Buffer.from(entry.buffer, entry.byteOffset, entry.byteLength));
  };
  return { document, pictures };
}
