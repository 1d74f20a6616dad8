// A small set of answer schemas. A schema takes any value and gives back a well-formed one of its type, or
// undefined when the value does not have its shape. Lists drop the entries that do not fit, so one bad entry
// never costs the others. Answers are checked once, where they come in; screens read typed values only.
import { decodeJson, wellFormed } from './json';

export type Schema<T> = (value: unknown) => T | undefined;

export type SchemaType<S> = S extends Schema<infer T> ? T : never;

/** Any text, with lone surrogates made well-formed. */
export const text: Schema<string> = (value) => (typeof value === 'string' ? wellFormed(value) : undefined);

/** An integer that a double holds exactly (below 2^53 either way). */
export const integer: Schema<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

/** A record id: a positive integer below 2^53. */
export const id: Schema<number> = (value) => {
  const n = integer(value);
  return n !== undefined && n > 0 ? n : undefined;
};

const decimalText = /^\s*\d+(\.\d+)?\s*$/;

/** An amount in toman: a non-negative finite number, or the same written as decimal text ("1250000", "99.5"). */
export const amount: Schema<number> = (value) => {
  const n = typeof value === 'string' && decimalText.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
};

/** null, or a value that fits `schema`; a missing field counts as null. */
export const nullable =
  <T>(schema: Schema<T>): Schema<T | null> =>
  (value) =>
    value === null || value === undefined ? null : schema(value);

/** The first schema that fits. */
export const either =
  <A, B>(first: Schema<A>, second: Schema<B>): Schema<A | B> =>
  (value) =>
    first(value) ?? second(value);

/** A field that may be missing or unusable: `fallback` stands in and the record is kept. */
export const withDefault =
  <T>(schema: Schema<T>, fallback: T): Schema<T> =>
  (value) =>
    schema(value) ?? fallback;

/** A value that fits `schema`, turned into another by `make`. */
export const map =
  <A, B>(schema: Schema<A>, make: (value: A) => B): Schema<B> =>
  (value) => {
    const fitted = schema(value);
    return fitted === undefined ? undefined : make(fitted);
  };

type Shape = Readonly<Record<string, Schema<unknown>>>;
type RecordOf<S extends Shape> = { [K in keyof S]: SchemaType<S[K]> };

const own = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

/** A record with exactly the fields of `shape` (others are left behind); undefined when one does not fit. */
export const record =
  <S extends Shape>(shape: S): Schema<RecordOf<S>> =>
  (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const source = value as Readonly<Record<string, unknown>>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const fitted = shape[key]?.(own(value, key) ? source[key] : undefined);
      if (fitted === undefined) return undefined;
      out[key] = fitted;
    }
    return out as RecordOf<S>;
  };

/** A list of the entries that fit `schema`, in their order; undefined when the value is no list. */
export const listOf =
  <T>(schema: Schema<T>): Schema<T[]> =>
  (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const entry of value as readonly unknown[]) {
      const fitted = schema(entry);
      if (fitted !== undefined) out.push(fitted);
    }
    return out;
  };

/** A JSON text whose value fits `schema`; undefined for anything that is no such text. */
export const jsonText =
  <T>(schema: Schema<T>): Schema<T> =>
  (value) => {
    const decoded = decodeJson(value);
    return decoded.ok ? schema(decoded.value) : undefined;
  };
