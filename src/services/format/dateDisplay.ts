// Dates the back end sends ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM:SS", Gregorian, shop time) as a screen shows
// them: Jalali while Persian is active, Gregorian otherwise. Digits stay ASCII in both languages, as prices do.
//
// A value that is not such a date (missing, another layout, a month 13, a 30 February) shows as the empty text:
// a list row or a message without its date reads better than one with a wrong date or with raw junk.
import { strings } from '../i18n';
import { gregorianToJalali } from './jalali';

const backEndDate = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

type ReadDate = { date: string; time: string };

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readDate(value: unknown): ReadDate | null {
  if (typeof value !== 'string') return null;
  const match = backEndDate.exec(value.trim());
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) return null;
  if (hours !== undefined && (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59)) return null;
  return { date: `${year}-${month}-${day}`, time: hours === undefined ? '' : `${hours}:${minutes}:${seconds}` };
}

function shownDate(date: string, isRTL: boolean): string {
  return isRTL ? gregorianToJalali(date) : date;
}

/** The date alone: "2021-03-21 10:20:30" → "1400/1/1" in Persian, "2021-03-21" in English. */
export function displayDate(value: unknown, isRTL: boolean = strings.isRTL): string {
  const read = readDate(value);
  return read ? shownDate(read.date, isRTL) : '';
}

/** The date and, when the value has one, the time of day: "1400/1/1 10:20:30", "2021-03-21 10:20:30". */
export function displayDateTime(value: unknown, isRTL: boolean = strings.isRTL): string {
  const read = readDate(value);
  if (!read) return '';
  const date = shownDate(read.date, isRTL);
  return read.time === '' ? date : `${date} ${read.time}`;
}
