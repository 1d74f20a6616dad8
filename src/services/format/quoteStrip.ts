// Property values and attachment names are stored by the back end as JSON-ish texts, sometimes wrapped in
// one pair of double quotes. Only that pair goes: a quote that belongs to the value (15.6" for inches) stays.

/** `"a"` → `a`, `""` → empty, `"a"b"` → `a"b`; `15.6"`, `a"b` and a lone `"` stay as they are. */
export function stripQuotes(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}
