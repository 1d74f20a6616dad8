/*
 * Checks grouping, rounding and the handling of unreadable input in `numberFormat`, first with
 * fixed tables and then against `Intl` on generated numbers. The generators start from fixed
 * seeds, so each run tries the same values. `Intl` rounds the stored binary value while
 * `numberFormat` rounds the decimal digits, so the comparisons keep to inputs where both must
 * agree.
 */
import { numberFormat } from './numberFormat';

const intl = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

describe('numberFormat', () => {
  it.each<[number | string, string]>([
    [1234567, '12,34,567'],
    [100000, '1,00,000'],
    [1000, '1,000'],
    [999, '999'],
    [12.3456, '12.346'],
    [250, '250'],
    ['12000', '12,000'],
    [-1234567, '-12,34,567'],
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [12.3, '12.3'],
    [1.1, '1.1'],
    [0.1 + 0.2, '0.3'],
    [123456789.123, '12,34,56,789.123'],
    [' 2500 ', '2,500'],
    ['-1234.5678', '-1,234.568'],
    ['1e3', '1,000'],
    ['.5', '0.5'],
  ])('%j → %s', (value, expected) => {
    expect(numberFormat(value)).toBe(expected);
  });

  // Halves round away from zero on the decimal digits shown, whatever the binary value is.
  it.each<[number, string]>([
    [0.0005, '0.001'],
    [2.5e-3, '0.003'],
    [1.0005, '1.001'],
    [1.0045, '1.005'],
    [8.0325, '8.033'],
    [1.2345, '1.235'],
    [-0.0005, '-0.001'],
    [-1.0005, '-1.001'],
    [-2.5e-3, '-0.003'],
    [0.0004999, '0'],
    [0.00049, '0'],
    [-0.0004, '0'],
    [5e-7, '0'],
    [0.9995, '1'],
    [999.9995, '1,000'],
    [99999.9995, '1,00,000'],
    [-99999.9995, '-1,00,000'],
    [1.0004999, '1'],
  ])('%j → %s', (value, expected) => {
    // 999.9995 becomes the digits 999999 and a 5 to drop; adding one carries through to 1000000,
    // so the integer part gains a digit and shows as 1,000.
    expect(numberFormat(value)).toBe(expected);
    // An engine whose Intl reads the rounded text as a double prints the same digits.
    expect(intl.format(Number(expected.replace(/,/g, '')))).toBe(expected);
  });

  it.each<[number, string]>([
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [1.5e22, '15,00,00,00,00,00,00,00,00,00,000'],
    [Number.MAX_SAFE_INTEGER, '9,00,71,99,25,47,40,991'],
    [-Number.MAX_SAFE_INTEGER, '-9,00,71,99,25,47,40,991'],
    [123456789012345.67, '12,34,56,78,90,12,345.67'],
  ])('large %j → %s', (value, expected) => {
    expect(numberFormat(value)).toBe(expected);
    expect(numberFormat(value)).toBe(intl.format(value));
  });

  // `Number` alone would read '' as 0 and '0x10' as 16; the decimal pattern turns both away before
  // that. A text that already has commas is no number here either.
  it.each(['', 'abc', '12,000', '12abc', '0x10', 'Infinity', 'NaN', '۱۲۰۰۰', '1.2.3'])(
    'returns the text %j unchanged',
    (text) => {
      expect(numberFormat(text)).toBe(text);
    },
  );

  // A number, unlike a text, has no original wording to give back, so the result is empty.
  it.each([NaN, Infinity, -Infinity])('gives an empty text for %s', (value) => {
    expect(numberFormat(value)).toBe('');
  });

  it('groups integers exactly as Intl en-IN does', () => {
    let seed = 20240321;
    const next = () => {
      // The product can pass 2^53 and lose its low bits, but doubles round by fixed rules, so the
      // sequence still repeats. The result lies in [0, 1).
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 5000; i += 1) {
      // Draws the length first, from 1 to 16 digits, so that short numbers come up as often as
      // long ones.
      const digits = 1 + Math.floor(next() * 16);
      // Zero is left out: Intl writes -0 as "-0", numberFormat as "0".
      const value = (1 + Math.floor(next() * 10 ** digits)) * (next() < 0.2 ? -1 : 1);
      expect([value, numberFormat(value)]).toEqual([value, intl.format(value)]);
    }
  });

  it('agrees with Intl en-IN half-expand rounding wherever the binary value is not a tie', () => {
    const halfExpand = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3, roundingMode: 'halfExpand' });
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 5000; i += 1) {
      // Four to six fraction digits, none of them a decimal half at the fourth place.
      const value = Math.round((next() - 0.3) * 1e10) / 10 ** (4 + Math.floor(next() * 3));
      // Skips decimal halves such as 1.0005: its double lies just below the half, so `Intl` rounds
      // down to 1 while `numberFormat` gives 1.001.
      if (/\.\d{3}5$/.test(String(value))) continue;
      // The value is part of the pair so that a failure names the input.
      expect([value, numberFormat(value)]).toEqual([value, halfExpand.format(value)]);
    }
  });
});
