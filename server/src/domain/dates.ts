const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's wall-clock text of an instant, straight from Intl: exact, but about 10 µs each. */
export function zoneDateTimeText(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(epochMs)) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

// Zones change their offset only on a quarter hour, so one offset serves every instant of a quarter hour.
const quarterHour = 15 * 60 * 1000;
const offsets = new Map<string, number>();
const keptOffsets = 10_000;

function offsetAt(epochMs: number, timeZone: string): number {
  const start = Math.floor(epochMs / quarterHour) * quarterHour;
  const key = `${timeZone} ${start}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const [date = '', time = ''] = zoneDateTimeText(start, timeZone).split(' ');
    offset = Date.parse(`${date}T${time}Z`) - start;
    if (offsets.size >= keptOffsets) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * "YYYY-MM-DD HH:MM:SS" in the shop's time zone, the form the app cuts dates and times out of. A page of
 * orders or tickets formats twenty of these per request, so the zone's offset is looked up once per quarter hour.
 */
export function dateTimeText(epochMs: number, timeZone: string): string {
  const local = new Date(Math.floor(epochMs / 1000) * 1000 + offsetAt(epochMs, timeZone));
  return (
    `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`
  );
}
