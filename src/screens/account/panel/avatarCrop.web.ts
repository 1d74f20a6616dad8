import type { PickedFile } from '../../../services/api/uploadForm';

/** Side of the avatar as it is sent, in pixels. */
const avatarSide = 100;

// What a canvas can write; any other picture (a GIF, say) is sent as PNG.
const writable = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * The browser's picker does not crop: the middle square of the picture, scaled to 100 by 100, drawn on a canvas.
 * Null when the browser cannot read it as a picture.
 */
export async function cropAvatar(picked: PickedFile): Promise<PickedFile | null> {
  if (!picked.file) return null;
  try {
    const bitmap = await createImageBitmap(picked.file);
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = avatarSide;
    canvas.height = avatarSide;
    const context = canvas.getContext('2d');
    if (!context || side === 0) return null;
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      avatarSide,
      avatarSide,
    );
    bitmap.close();
    const type = writable.has(picked.type) ? picked.type : 'image/png';
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type));
    if (!blob) return null;
    return { name: picked.name, type: blob.type, size: blob.size, uri: canvas.toDataURL(blob.type), file: blob };
  } catch {
    return null;
  }
}
