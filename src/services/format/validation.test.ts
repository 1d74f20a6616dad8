/*
 * Runs both form checks over accepted and rejected texts, expecting a plain true or false for
 * each.
 */
import { validateEmail, validatePhoneNumber } from './validation';

describe('validatePhoneNumber', () => {
  // The prefix is either 0 or +98, not both, and nine digits must follow the 9. The text ending in
  // a line break fails because `$` without the `m` flag matches only at the very end.
  it.each([
    ['09123456789', true],
    ['9123456789', true],
    ['+989123456789', true],
    ['08123456789', false],
    ['0912345678', false],
    ['091234567890', false],
    ['+98 9123456789', false],
    ['00989123456789', false],
    ['+9809123456789', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', false],
    ['٠٩١٢٣٤٥٦٧٨٩', false],
    ['09123456789\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePhoneNumber(text)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // Inside brackets only the count of digits is checked, so 999 passes as a part of an address. A
  // domain name needs a dot and a last part of at least two ASCII letters.
  it.each([
    ['first.last@example.com', true],
    ['a@b.co', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['"john doe"@example.com', true],
    ['user@mail.example-shop.ir', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.c0m', false],
    ['user name@example.com', false],
    ['user@@example.com', false],
    ['user@exämple.com', false],
    ['user@example.com ', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
