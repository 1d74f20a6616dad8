import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { pictureWidths } from '../../../../contract/pictureSizes.ts';
import { badInput } from '../../failure.ts';
import type { FileStorage } from '../../uploads/storage.ts';
import type { StoredUpload, UploadStore } from '../../uploads/store.ts';
import { catalogueTexts } from './texts.ts';

export type PictureSizes = { path: string; sizes: string[] };

/** The fallback's format for each original: a WebP original needs none. */
const fallbackFormats = { 'image/png': 'png', 'image/gif': 'png', 'image/jpeg': 'jpeg' } as const;
const extensions = { png: 'png', jpeg: 'jpg' } as const;

/** The extension of the fallback beside each WebP size of an original of `mime`; null for a WebP original. */
export function fallbackExtension(mime: string): 'png' | 'jpg' | null {
  const fallback = fallbackFormats[mime as keyof typeof fallbackFormats];
  return fallback === undefined ? null : extensions[fallback];
}

/**
 * Writes each width of `pictureWidths` of `original` under `name` (`catalogue/<hash>`): in WebP, and in the
 * original's format beside it where that is no WebP. Answers the widest WebP's path and every path written.
 */
export async function writePictureSizes(
  storage: FileStorage,
  name: string,
  original: Buffer,
  mime: string,
): Promise<PictureSizes> {
  const fallback = fallbackFormats[mime as keyof typeof fallbackFormats];
  const sizes: string[] = [];
  for (const width of pictureWidths) {
    // Never enlarged: a narrow picture keeps its own width under the larger names.
    const resized = () => sharp(original, { animated: false }).rotate().resize({ width, withoutEnlargement: true });
    let webp: Buffer;
    try {
      webp = await resized().webp({ quality: 82 }).toBuffer();
    } catch {
      throw badInput(catalogueTexts.pictureBroken);
    }
    const path = `${name}-${width}.webp`;
    await storage.write(path, webp);
    sizes.push(path);
    if (fallback !== undefined) {
      const bytes = await resized().toFormat(fallback).toBuffer();
      const fallbackPath = `${name}-${width}.${extensions[fallback]}`;
      await storage.write(fallbackPath, bytes);
      sizes.push(fallbackPath);
    }
  }
  return { path: `${name}-${pictureWidths[pictureWidths.length - 1]}.webp`, sizes };
}

/**
 * Makes the sizes the app shows from an upload already checked by its bytes, under names made from the content
 * (so a name never changes its bytes and the files host may keep it for a year). The original goes afterwards.
 */
export async function makePictureSizes(uploads: UploadStore, upload: StoredUpload): Promise<PictureSizes> {
  try {
    const original = await uploads.storage.read(upload.path);
    if (original === null) throw badInput(catalogueTexts.pictureBroken);
    const name = `catalogue/${createHash('sha256').update(original).digest('hex').slice(0, 32)}`;
    return await writePictureSizes(uploads.storage, name, original, upload.mime);
  } finally {
    await uploads.remove(upload.path);
  }
}
