import type { RecordType, StoredRecords } from './types';

type FieldKind = 'text' | 'integer';
type FieldsOf<T> = { readonly [K in keyof T]-?: T[K] extends number ? 'integer' : 'text' };

/** Every field of every record type, in column order. */
export const recordFields = {
  Language: { lang: 'text' },
  User: { phoneNumber: 'text', pass: 'text', userToken: 'text', userName: 'text', userAvatar: 'text' },
  TempUserId: { id: 'integer' },
  Slider: {
    id: 'integer',
    title: 'text',
    picture: 'text',
    order: 'integer',
    action_type: 'text',
    action_id: 'text',
    locale: 'text',
  },
  Groups: { group_id: 'integer', title: 'text' },
  MainItems: { MainPages: 'text' },
  RecentSearch: { query: 'text' },
} as const satisfies { readonly [T in RecordType]: FieldsOf<StoredRecords[T]> };

export const recordTypes = Object.keys(recordFields) as readonly RecordType[];

export function fieldNames(type: RecordType): readonly string[] {
  return Object.keys(recordFields[type]);
}

function hasKind(value: unknown, kind: FieldKind): boolean {
  // Integers are 64-bit in the store; a number beyond 2^53 has already lost digits, so it is not one.
  return kind === 'text' ? typeof value === 'string' : typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * A record of `type` made of `value`'s fields, or null when one is missing or of the wrong type.
 * Whatever else `value` carries is left behind.
 */
export function toRecord<T extends RecordType>(type: T, value: unknown): StoredRecords[T] | null {
  if (typeof value !== 'object' || value === null) return null;
  const source = value as Readonly<Record<string, unknown>>;
  const record: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(recordFields[type])) {
    const fieldValue = source[field];
    if (!hasKind(fieldValue, kind)) return null;
    record[field] = fieldValue;
  }
  return record as StoredRecords[T];
}

/** Records for every element, or null when any element cannot be stored. */
export function toRecords<T extends RecordType>(type: T, list: readonly unknown[]): StoredRecords[T][] | null {
  if (!Array.isArray(list)) return null;
  const records: StoredRecords[T][] = [];
  for (const element of list) {
    const record = toRecord(type, element);
    if (record === null) return null;
    records.push(record);
  }
  return records;
}

/** The records among `values` that still have their type's shape (for reading back what a driver holds). */
export function keepRecords<T extends RecordType>(type: T, values: readonly unknown[]): StoredRecords[T][] {
  return values.flatMap((value) => {
    const record = toRecord(type, value);
    return record === null ? [] : [record];
  });
}
