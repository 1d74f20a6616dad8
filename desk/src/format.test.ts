/*
 * Pins the exact strings and days that the date and wait helpers give in both languages. The
 * inputs are fixed, the clock passed to shopToday included, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';

import { addDays, formatDay, formatFullDay, formatWait, shopToday } from './format';

describe('days as the charts and the range name them', () => {
  it.each([
    ['2024-03-01', 'en', '1 Mar'],
    ['2024-03-01', 'fa', '۱۱ اسفند'],
    // The Persian year turns at the March equinox: 1403 began on 20 March 2024.
    ['2024-03-19', 'fa', '۲۹ اسفند'],
    ['2024-03-20', 'fa', '۱ فروردین'],
    ['2025-01-10', 'fa', '۲۱ دی'],
    ['not a day', 'fa', 'not a day'],
  ] as const)('%s in %s is %s', (day, lang, shown) => {
    expect(formatDay(day, lang)).toBe(shown);
  });

  it('writes a whole day by each calendar, whatever the desk’s own time zone', () => {
    expect(formatFullDay('2024-03-01', 'fa')).toBe('۱۱ اسفند ۱۴۰۲');
    expect(formatFullDay('2024-03-01', 'en')).toBe('1 Mar 2024');
  });

  it('counts days across the ends of months and years', () => {
    // 2024 is a leap year, so one day after 28 February is the 29th and two days after is 1 March.
    expect([addDays('2024-02-28', 1), addDays('2024-02-28', 2), addDays('2025-01-01', -1)]).toEqual([
      '2024-02-29',
      '2024-03-01',
      '2024-12-31',
    ]);
  });

  it('takes today from the shop’s zone: 21:00 UTC is already the next day in Tehran', () => {
    // Tehran is at UTC+3:30, so its day turns at 20:30 UTC: 21:00 is 00:30 on the 11th, while
    // 20:29 is still 23:59 on the 10th.
    expect(shopToday(Date.parse('2025-01-10T21:00:00Z'))).toBe('2025-01-11');
    expect(shopToday(Date.parse('2025-01-10T20:29:00Z'))).toBe('2025-01-10');
  });
});

describe('a first-answer wait', () => {
  // Seconds are rounded to whole minutes first: 59 s gives 1 min, and 18,440 s gives 307 min,
  // shown as 5 h 7 min. At exactly 60 minutes the hour form takes over, with 0 min kept.
  it.each([
    [null, 'en', '—'],
    [59, 'en', '1 min'],
    [3600, 'en', '1 h 0 min'],
    [5 * 3600 + 7 * 60 + 20, 'en', '5 h 7 min'],
    [90 * 60, 'fa', '۱ ساعت و ۳۰ دقیقه'],
    [600, 'fa', '۱۰ دقیقه'],
  ] as const)('%s s in %s is %s', (seconds, lang, shown) => {
    expect(formatWait(seconds, lang)).toBe(shown);
  });
});
