/*
 * Pins what the two display functions return for back-end dates, in Persian and in English. The
 * tables pass the direction flag themselves, so their results do not hang on the active language.
 * Only the last test leaves the flag out and has to call `setLanguage` first.
 */
import { setLanguage } from '../i18n';
import { displayDate, displayDateTime } from './dateDisplay';

describe('displayDate and displayDateTime', () => {
  it.each([
    // value, Persian date, Persian date and time, English date, English date and time
    ['2021-03-21', '1400/1/1', '1400/1/1', '2021-03-21', '2021-03-21'],
    ['2021-03-20 23:59:59', '1399/12/30', '1399/12/30 23:59:59', '2021-03-20', '2021-03-20 23:59:59'],
    ['2024-03-20 08:05:00', '1403/1/1', '1403/1/1 08:05:00', '2024-03-20', '2024-03-20 08:05:00'],
    ['2016-02-29 00:00:00', '1394/12/10', '1394/12/10 00:00:00', '2016-02-29', '2016-02-29 00:00:00'],
    [' 2023-01-01 ', '1401/10/11', '1401/10/11', '2023-01-01', '2023-01-01'],
  ])('%j', (value, faDate, faDateTime, enDate, enDateTime) => {
    expect([displayDate(value, true), displayDateTime(value, true)]).toEqual([faDate, faDateTime]);
    expect([displayDate(value, false), displayDateTime(value, false)]).toEqual([enDate, enDateTime]);
  });

  // Some of these miss the layout, others have it but name no real day or time: April has 30 days,
  // 2023 is no leap year, and hour 24 is past the limit of 23.
  it.each([
    '',
    'yesterday',
    '2021-3-21',
    '2021/03/21',
    '21-03-2021',
    '2021-03-21T10:20:30',
    '2021-03-21 10:20',
    '2021-03-21 10:20:30 extra',
    '2021-13-01',
    '2021-00-10',
    '2023-02-29',
    '2021-04-31',
    '2021-03-21 24:00:00',
    '2021-03-21 10:60:00',
    '0000-01-01',
    '۲۰۲۱-۰۳-۲۱',
  ])('%j shows as the empty text in both languages', (value) => {
    for (const isRTL of [true, false]) {
      expect(displayDate(value, isRTL)).toBe('');
      expect(displayDateTime(value, isRTL)).toBe('');
    }
  });

  // The array would become a valid date if it were turned into a text, so the type has to be
  // checked before the pattern runs.
  it.each([null, undefined, 20210321, {}, ['2021-03-21']])('the non-text %p shows as the empty text', (value) => {
    expect(displayDate(value, true)).toBe('');
    expect(displayDateTime(value, false)).toBe('');
  });

  // The default of `isRTL` is evaluated at each call, so a switch between two calls takes effect
  // at once.
  it('follows the active language when none is given', () => {
    setLanguage('fa');
    expect(displayDateTime('2021-03-21 10:00:00')).toBe('1400/1/1 10:00:00');
    setLanguage('en');
    expect(displayDateTime('2021-03-21 10:00:00')).toBe('2021-03-21 10:00:00');
  });
});
