import { normaliseSearchText } from '../../../contract/searchText.ts';
import { searchQueryLength } from '../../../contract/wire.ts';

export { normaliseSearchText };

/** Longer words are cut: a query is at most this long, so nothing past it can be asked for. */
export const longestQuery = searchQueryLength.longest;
export const shortestQuery = searchQueryLength.shortest;

/** The words of a normalised text: runs of letters and digits; everything else separates them. */
export function searchWords(normalised: string): string[] {
  return (normalised.match(/[\p{L}\p{N}\p{Co}]+/gu) ?? []).map((word) =>
    word.length > longestQuery ? Array.from(word).slice(0, longestQuery).join('') : word,
  );
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words a reader sees in a description, which is stored as sanitised HTML. */
export function htmlText(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/** The words under which a text is found. */
export const indexWords = (text: string): string[] => searchWords(normaliseSearchText(text));
