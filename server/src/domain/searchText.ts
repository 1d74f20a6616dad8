import { searchQueryLength } from '../../../contract/wire.ts';

/**
 * One normal form for what is indexed and what is typed: Persian is written with Arabic keyboards too, with
 * or without the half-space, in either set of digits, with or without vowel marks.
 */

const letters: Record<string, string> = { ي: 'ی', ى: 'ی', ك: 'ک' };

/** Persian ۰-۹ (U+06F0…) and Arabic ٠-٩ (U+0660…) digits become ASCII. */
function asciiDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

// Harakat, the superscript alef, tatweel, and the Latin combining marks that NFKD splits off.
const marks = /[\u064B-\u065F\u0670\u0640\u0300-\u036F]/g;
// The half-space (ZWNJ) joins the parts of one written word that people also type apart.
const spaces = /[\s\u200C]+/g;

export function normaliseSearchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(marks, '')
    .normalize('NFC')
    .replace(/[يىك]/g, (letter) => letters[letter] ?? letter)
    .replace(/[\u06F0-\u06F9\u0660-\u0669]/g, asciiDigit)
    .toLowerCase()
    .replace(spaces, ' ')
    .trim();
}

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
