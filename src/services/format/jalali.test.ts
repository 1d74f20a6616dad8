/*
 * Tests the two calendar conversions with known date pairs and with texts that must come back
 * unchanged, then against the Persian calendar built into `Intl`. The last part walks two
 * centuries day by day, converts each date to Jalali and back, and gathers the mismatches in a
 * list.
 */
import { gregorianToJalali, jalaliToGregorian } from './jalali';

describe('gregorianToJalali', () => {
  it.each([
    ['2021-03-21', '1400/1/1'],
    ['2021-03-20', '1399/12/30'],
    ['2023-01-01', '1401/10/11'],
    ['2000-01-01', '1378/10/11'],
    ['2016-02-29', '1394/12/10'],
    ['2024-03-20', '1403/1/1'],
    ['2025-03-20', '1403/12/30'],
    ['1979-02-11', '1357/11/22'],
  ])('%s → %s', (gregorian, jalali) => {
    expect(gregorianToJalali(gregorian)).toBe(jalali);
  });

  it('reads a date-time text by its date and ignores the separators', () => {
    expect(gregorianToJalali('2021-03-21 23:59:59')).toBe('1400/1/1');
    expect(gregorianToJalali('2021-03-21T00:00:00.000Z')).toBe('1400/1/1');
    expect(gregorianToJalali('2021/03/21')).toBe('1400/1/1');
  });

  // The first three miss the yyyy?mm?dd layout. The last two have it but fail the range check on
  // the month, as 0 and 13 lie outside 1 to 12.
  it.each(['', '2021-3-21', 'not a date', '0000-00-00', '2021-13-01'])('leaves %j as it is', (text) => {
    expect(gregorianToJalali(text)).toBe(text);
  });
});

describe('jalaliToGregorian', () => {
  it.each([
    ['1400/01/01', '2021/3/21'],
    ['1403/12/30', '2025/3/20'],
    ['1401/10/11', '2023/1/1'],
    ['1378/10/11', '2000/1/1'],
    ['1399/12/30', '2021/3/20'],
    ['1403/01/01', '2024/3/20'],
  ])('%s → %s', (jalali, gregorian) => {
    expect(jalaliToGregorian(jalali)).toBe(gregorian);
  });

  // '1400/1/1' has too few characters for the layout, so it is handed back as it came, not
  // converted.
  it('needs two-digit month and day', () => {
    expect(jalaliToGregorian('1400/1/1')).toBe('1400/1/1');
  });
});

describe('against the persian calendar of Intl', () => {
  const dayMs = 86_400_000;
  const first = Date.UTC(1900, 0, 1);
  const last = Date.UTC(2099, 11, 31);
  // The formatter and the loop both work in UTC; a local time zone could move midnight to the day
  // before. `nu-latn` gives ASCII digits, which `Number` can read.
  const persian = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });

  function intlJalali(date: Date): string {
    // A part that is not found becomes NaN, which then shows up as a difference.
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(persian.formatToParts(date).find((p) => p.type === type)?.value);
    return `${part('year')}/${part('month')}/${part('day')}`;
  }

  const pad = (n: number, width: number) => String(n).padStart(width, '0');

  it('agrees on every day from 1900-01-01 to 2099-12-31 and converts back', () => {
    const differences: string[] = [];
    let days = 0;
    for (let time = first; time <= last; time += dayMs) {
      const date = new Date(time);
      const y = date.getUTCFullYear();
      const m = date.getUTCMonth() + 1;
      const d = date.getUTCDate();
      const gregorian = `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
      const jalali = gregorianToJalali(gregorian);
      const expected = intlJalali(date);
      // `gregorianToJalali` writes no leading zeros, but the way back needs them: '1400/1/1' goes
      // in as '1400/01/01'.
      const [jy = '', jm = '', jd = ''] = jalali.split('/');
      const back = jalaliToGregorian(`${pad(Number(jy), 4)}/${pad(Number(jm), 2)}/${pad(Number(jd), 2)}`);
      if (jalali !== expected || back !== `${y}/${m}/${d}`) {
        differences.push(`${gregorian}: ${jalali} (Intl ${expected}), back ${back}`);
      }
      days += 1;
    }
    // 200 years of 365 days plus 49 leap days, as 1900 is not a leap year and 2000 is. The count
    // proves that the loop covered the whole range.
    expect(days).toBe(73_049);
    expect(differences).toEqual([]);
  });
});
