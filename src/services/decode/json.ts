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

export { wellFormed } from '../../../contract/wellFormedText';
