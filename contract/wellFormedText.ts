// Texts that come from JSON may hold lone surrogates (an escaped "\ud800"); these make them safe to encode.

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * `text` with every lone surrogate replaced by U+FFFD, so that address encoding (encodeURIComponent)
 * and every other UTF-8 conversion of it can no longer throw.
 */
export function wellFormed(text: string): string {
  let out: string | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      if (out !== null) out += text.slice(i, i + 2);
      i += 1;
    } else if (isHigh(code) || isLow(code)) {
      out = (out ?? text.slice(0, i)) + '\uFFFD';
    } else if (out !== null) {
      out += text[i];
    }
  }
  return out ?? text;
}
