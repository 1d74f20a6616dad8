import { PixelRatio } from 'react-native';

import { url } from './urls';
import { sizedPicturePath } from '../../../contract/pictureSizes';

/**
 * The address of a picture or attachment that the back end names by a path relative to the image host:
 * `url.domainName` followed directly by the path, nothing inserted or removed between them. Every path is
 * treated as relative, an absolute-looking one too: the back end names its files only this way, and a picture
 * address that points elsewhere is not followed. No path (empty, null, not a text) gives the empty text, for
 * which ImageView shows its fallback picture. With `slotWidth` (points), a catalogue picture made in sizes is asked
 * for at the narrowest size that fills the slot on this screen's pixels.
 */
export function imageAddress(path: string | null | undefined, slotWidth?: number): string {
  if (typeof path !== 'string' || path === '') return '';
  if (slotWidth === undefined) return url.domainName + path;
  return url.domainName + sizedPicturePath(path, Math.ceil(slotWidth * PixelRatio.get()));
}
