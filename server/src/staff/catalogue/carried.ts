// The pictures a catalogue document names, carried beside it (a folder or an archive): gathered from the shop's
// files on export; on import checked by their bytes as uploads are, then written with their sizes made again.
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import { pictureWidths, sizesNameOf } from '../../../../contract/pictureSizes.ts';
import type { CatalogueDocument, ImportChanges } from '../../../../contract/staffCatalogue.ts';
import type { ShopContext } from '../../domain/context.ts';
import type { FileStorage } from '../../uploads/storage.ts';
import { uploadKinds } from '../../uploads/store.ts';
import { importCatalogue, rowFailure } from './document.ts';
import { fallbackExtension, writePictureSizes } from './pictures.ts';
import { catalogueTexts } from './texts.ts';

/** A carried picture's bytes by its path in the document; null when it is not carried. */
export type PictureSource = (path: string) => Promise<Buffer | null>;

/** The shop's own kind of picture path: one folder, a plain name, never outside. */
export const carriedPath = /^catalogue\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

const widest = pictureWidths[pictureWidths.length - 1];
const fallbacks = ['png', 'jpg'] as const;

/** Every row of the document that names a picture, with the picture's path. */
function pictureRows(document: CatalogueDocument): { row: string; path: string }[] {
  const rows: { row: string; path: string }[] = [];
  for (const [i, group] of document.groups.entries()) {
    rows.push({ row: `groups[${i}] (group ${group.id})`, path: group.picture });
    for (const [j, subgroup] of group.subgroups.entries()) {
      const at = `groups[${i}].subgroups[${j}]`;
      rows.push({ row: `${at} (subgroup ${subgroup.id})`, path: subgroup.picture });
      for (const [k, product] of subgroup.products.entries())
        rows.push({ row: `${at}.products[${k}] (product ${product.id})`, path: product.picture });
    }
  }
  for (const [i, slide] of document.slides.entries()) rows.push({ row: `slides[${i}]`, path: slide.picture });
  return rows.filter(({ path }) => path !== '');
}

/**
 * The files that carry the document's pictures, by path: each named picture, and beside a sized one its widest
 * fallback (PNG or JPEG) where the shop has it, so the sizes made again keep the original's format. Pictures the
 * shop's files lack are `missing`.
 */
export async function gatherPictures(
  storage: FileStorage,
  document: CatalogueDocument,
): Promise<{ files: Map<string, Buffer>; missing: string[] }> {
  const files = new Map<string, Buffer>();
  const missing: string[] = [];
  for (const path of new Set(pictureRows(document).map(({ path }) => path))) {
    const bytes = carriedPath.test(path) ? await storage.read(path) : null;
    if (bytes === null) {
      missing.push(path);
      continue;
    }
    files.set(path, bytes);
    const name = sizesNameOf(path);
    if (name === null) continue;
    for (const extension of fallbacks) {
      const fallback = await storage.read(`${name}-${widest}.${extension}`);
      if (fallback !== null) files.set(`${name}-${widest}.${extension}`, fallback);
    }
  }
  return { files, missing };
}

type CheckedPicture =
  { kind: 'one'; path: string; bytes: Buffer } | { kind: 'sized'; name: string; original: Buffer; mime: string };

const sameExtension = (path: string, ext: string) =>
  path.endsWith(`.${ext}`) || (ext === 'jpg' && /\.jpe?g$/.test(path));

/** The bytes' picture type when they are a picture of the kinds uploads take, readable, and of the path's name. */
async function pictureMime(path: string, bytes: Buffer): Promise<string | null> {
  const type = await fileTypeFromBuffer(bytes);
  const allowed: readonly string[] = uploadKinds.picture.types;
  if (type === undefined || !allowed.includes(type.ext) || !sameExtension(path, type.ext)) return null;
  try {
    await sharp(bytes, { animated: false }).metadata();
  } catch {
    return null;
  }
  return type.mime;
}

/** Every picture the document names, checked; a missing or refused one is the named error of its row. */
async function checkPictures(document: CatalogueDocument, source: PictureSource): Promise<CheckedPicture[]> {
  const checked = new Map<string, CheckedPicture>();
  for (const { row, path } of pictureRows(document)) {
    if (checked.has(path)) continue;
    const at = `${row}, picture ${path}`;
    const bytes = carriedPath.test(path) ? await source(path) : null;
    if (bytes === null) throw rowFailure(at, catalogueTexts.pictureMissing);
    const mime = await pictureMime(path, bytes);
    if (mime === null) throw rowFailure(at, catalogueTexts.pictureRefused);
    const name = sizesNameOf(path);
    if (name === null) {
      checked.set(path, { kind: 'one', path, bytes });
      continue;
    }
    // The sizes are made again from the widest fallback where one is carried, else from the WebP itself.
    let picture: CheckedPicture = { kind: 'sized', name, original: bytes, mime };
    for (const extension of fallbacks) {
      const fallbackPath = `${name}-${widest}.${extension}`;
      const fallback = await source(fallbackPath);
      if (fallback === null) continue;
      const fallbackMime = await pictureMime(fallbackPath, fallback);
      if (fallbackMime === null || fallbackExtension(fallbackMime) !== extension)
        throw rowFailure(`${row}, picture ${fallbackPath}`, catalogueTexts.pictureRefused);
      picture = { kind: 'sized', name, original: fallback, mime: fallbackMime };
    }
    checked.set(path, picture);
  }
  return [...checked.values()];
}

/**
 * Imports the document with the pictures `source` carries: every picture is checked before any row changes; the
 * files are written after the rows, so a refused document leaves none behind. A dry run writes nothing.
 */
export async function importWithPictures(
  ctx: ShopContext,
  storage: FileStorage,
  staffId: number | null,
  document: CatalogueDocument,
  source: PictureSource,
  dryRun: boolean,
): Promise<ImportChanges> {
  const pictures = await checkPictures(document, source);
  const changes = await importCatalogue(ctx, staffId, document, dryRun);
  if (dryRun) return changes;
  await storage.prepare(['catalogue']);
  for (const picture of pictures) {
    if (picture.kind === 'one') await storage.write(picture.path, picture.bytes);
    else await writePictureSizes(storage, picture.name, picture.original, picture.mime);
  }
  return changes;
}
