import { url } from './urls';

/**
 * The address of a picture or attachment that the back end names by a path relative to the image host:
 * `url.domainName` followed directly by the path, nothing inserted or removed between them. Every path is
 * treated as relative, an absolute-looking one too: the back end names its files only this way, and a picture
 * address that points elsewhere is not followed. No path (empty, null, not a text) gives the empty text, for
 * which ImageView shows its fallback picture.
 */
export function imageAddress(path: string | null | undefined): string {
  return typeof path === 'string' && path !== '' ? url.domainName + path : '';
}
