/**
 * One normal form for what the shop indexes and what is typed, shared so that the app counts a query's length
 * as the shop does: Persian is written with Arabic keyboards too, with or without the half-space, in either set
 * of digits, with or without vowel marks.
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

// Printable ASCII has no marks, no Arabic letters or digits, and is its own NFKD and NFC: only case and spaces
// change. Most English queries are such, and the full form's eight passes cost them several µs each.
const printableAscii = /^[\x20-\x7E]*$/;

export function normaliseSearchText(text: string): string {
  if (printableAscii.test(text)) return text.toLowerCase().replace(/ {2,}/g, ' ').trim();
  return fullNormalForm(text);
}

/** The normal form by every rule; `normaliseSearchText` gives the same, sooner for printable ASCII. */
export function fullNormalForm(text: string): string {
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

/** A query's length as the shop counts it: in characters (code points) of its normal form. */
export const searchTextLength = (text: string): number => Array.from(normaliseSearchText(text)).length;
