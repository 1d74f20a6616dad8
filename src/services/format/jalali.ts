// Conversions between Gregorian and Jalali (Persian) calendar dates, as the arithmetic 33-year cycle gives them.
// Input texts hold year, month and day at fixed places (yyyy?mm?dd, the separators are not read); a
// date-time text is read by its first ten characters. A text without that layout is returned unchanged.

type DateParts = { year: number; month: number; day: number };

const datePrefix = /^(\d{4})[\s\S](\d{2})[\s\S](\d{2})/;

const daysBeforeGregorianMonth = [0, 0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Integer division truncated toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function readDate(text: string): DateParts | null {
  const match = datePrefix.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

function writeDate({ year, month, day }: DateParts): string {
  return `${year}/${month}/${day}`;
}

function toJalali({ year: gYear, month: gm, day: gd }: DateParts): DateParts {
  let jy: number;
  let gy: number;
  if (gYear <= 1600) {
    jy = 0;
    gy = gYear - 621;
  } else {
    jy = 979;
    gy = gYear - 1600;
  }
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) -
    80 +
    gd +
    (daysBeforeGregorianMonth[gm] ?? 0);
  jy += 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  jy += div(days - 1, 365);
  if (days > 365) days = (days - 1) % 365;
  if (days < 186) return { year: jy, month: 1 + div(days, 31), day: 1 + (days % 31) };
  return { year: jy, month: 7 + div(days - 186, 30), day: 1 + ((days - 186) % 30) };
}

function gregorianMonthLengths(year: number): number[] {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [0, 31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

function toGregorian({ year: jYear, month: jm, day: jd }: DateParts): DateParts {
  let gy: number;
  let jy = jYear;
  if (jy <= 979) {
    gy = 621;
  } else {
    gy = 1600;
    jy -= 979;
  }
  const daysBeforeMonth = jm < 7 ? 31 * (jm - 1) : 30 * (jm - 7) + 186;
  let days = 365 * jy + 8 * div(jy, 33) + div((jy % 33) + 3, 4) + 78 + jd + daysBeforeMonth;
  gy += 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  gy += div(days - 1, 365);
  if (days > 365) days = (days - 1) % 365;
  let gd = days + 1;
  const lengths = gregorianMonthLengths(gy);
  let gm = 0;
  for (; gm <= 12; gm += 1) {
    const length = lengths[gm] ?? 0;
    if (gd <= length) break;
    gd -= length;
  }
  return { year: gy, month: gm, day: gd };
}

/** "2021-03-21" (or "2021-03-21 10:00:00") → "1400/1/1". */
export function gregorianToJalali(date: string): string {
  const parts = readDate(date);
  return parts ? writeDate(toJalali(parts)) : date;
}

/** "1400/01/01" → "2021/3/21". Month and day need two digits each. */
export function jalaliToGregorian(date: string): string {
  const parts = readDate(date);
  return parts ? writeDate(toGregorian(parts)) : date;
}
