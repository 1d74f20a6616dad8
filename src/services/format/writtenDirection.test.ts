import { firstStrongDirection } from './writtenDirection';

describe('firstStrongDirection', () => {
  it.each([
    ['Is the Atlas laptop in stock?', 'ltr'],
    ['آیا لپ‌تاپ موجود است؟', 'rtl'],
    // Digits, punctuation and spaces are passed over up to the first letter.
    ['12 - ?I would like to buy two.', 'ltr'],
    ['2 عدد Atlas', 'rtl'],
    ['"سلام" hello', 'rtl'],
    ['(Atlas) لپ‌تاپ', 'ltr'],
    ['עברית', 'rtl'],
    ['Ünïcödé', 'ltr'],
    ['', null],
    ['123 ?!', null],
  ])('%j reads %s', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});
