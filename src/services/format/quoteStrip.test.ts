/*
 * Checks that exactly one enclosing pair of quotes is removed: `""a""` keeps its inner pair, and a
 * lone `"` stays because one character cannot be both ends.
 */
import { stripQuotes } from './quoteStrip';

describe('stripQuotes', () => {
  it.each([
    ['"Intel Core i7"', 'Intel Core i7'],
    ['15.6"', '15.6"'],
    ['"15.6""', '15.6"'],
    ['""', ''],
    ['"a"b"', 'a"b'],
    ['""a""', '"a"'],
    ['"', '"'],
    ['a"b', 'a"b'],
    ['"leading only', '"leading only'],
    ['16 GB', '16 GB'],
    ['', ''],
    ['"رم ۱۶ گیگ"', 'رم ۱۶ گیگ'],
  ])('%j shows as %j', (value, shown) => {
    expect(stripQuotes(value)).toBe(shown);
  });

  it.each([null, undefined])('%p shows as the empty text', (value) => {
    expect(stripQuotes(value)).toBe('');
  });
});
