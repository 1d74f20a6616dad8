import { longestDayRange } from '../../../contract/staff.ts';
import type { ShopDay } from '../../../contract/staff.ts';
import { zoneDateTimeText } from '../domain/dates.ts';
import { badInput } from '../failure.ts';
import { staffTexts } from './texts.ts';

const dayMs = 24 * 3600 * 1000;

/** The UTC midnight of a "YYYY-MM-DD" day, or null for a text that is no real day. */
function utcMidnight(day: ShopDay): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return new Date(time).toISOString().slice(0, 10) === day ? time : null;
}

/** The zone's offset from UTC at an instant, in ms. */
function offsetAt(epochMs: number, timeZone: string): number {
  const [date = '', time = ''] = zoneDateTimeText(epochMs, timeZone).split(' ');
  return Date.parse(`${date}T${time}Z`) - Math.floor(epochMs / 1000) * 1000;
}

/** The instant a day starts in the zone: its midnight, found again at the offset in force then. */
function dayStart(midnight: number, timeZone: string): number {
  const guess = midnight - offsetAt(midnight, timeZone);
  return midnight - offsetAt(guess, timeZone);
}

/** One day of a range: its name and the instants it spans, [start, end). */
export type DaySpan = { day: ShopDay; start: number; end: number };

/**
 * The days from `from` to `to`, both included, in the shop's zone; 400 for a text that is no day, a range that
 * ends before it starts, or one longer than the desk shows.
 */
export function daySpans(from: ShopDay, to: ShopDay, timeZone: string): DaySpan[] {
  const first = utcMidnight(from);
  const last = utcMidnight(to);
  if (first === null || last === null) throw badInput(staffTexts.wrongDay);
  if (last < first || (last - first) / dayMs + 1 > longestDayRange) throw badInput(staffTexts.wrongRange);
  const spans: DaySpan[] = [];
  for (let midnight = first; midnight <= last; midnight += dayMs) {
    spans.push({
      day: new Date(midnight).toISOString().slice(0, 10),
      start: dayStart(midnight, timeZone),
      end: dayStart(midnight + dayMs, timeZone),
    });
  }
  return spans;
}

/** The instants from the start of `from` to the end of `to` (either may be left out). */
export function instantRange(
  from: ShopDay | undefined,
  to: ShopDay | undefined,
  timeZone: string,
): { start: number | null; end: number | null } {
  const edge = (day: ShopDay | undefined, next: number) => {
    if (day === undefined || day === '') return null;
    const midnight = utcMidnight(day);
    if (midnight === null) throw badInput(staffTexts.wrongDay);
    return dayStart(midnight + next, timeZone);
  };
  const start = edge(from, 0);
  const end = edge(to, dayMs);
  if (start !== null && end !== null && end <= start) throw badInput(staffTexts.wrongRange);
  return { start, end };
}
