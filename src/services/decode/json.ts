// JSON texts that travel inside answers (main-page sections, subgroup sections, order forms, submitted forms)
// are decoded here, once: a text that is not JSON is a value the caller handles, never an exception.

export type Decoded = { ok: true; value: unknown } | { ok: false };

const notJson: Decoded = { ok: false };

/** The value `text` encodes; `{ ok: false }` for anything that is not a JSON text (non-text input too). */
export function decodeJson(text: unknown): Decoded {
  if (typeof text !== 'string') return notJson;
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return notJson;
  }
}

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
