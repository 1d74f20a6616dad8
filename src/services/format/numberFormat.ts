// Prices and amounts with the 'en-IN' grouping (12,34,567) and at most three fraction digits.
//
// Rounding is half away from zero on the number's shortest decimal form (the digits that String(value)
// shows), not on its binary value: 1.0005 shows as 1.001 although the double just below 1.0005 is what
// is stored. The digits are rounded here, so the locale formatter only groups and never has to round.

const maxFractionDigits = 3;

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

type Decimal = { negative: boolean; integer: string; fraction: string };

let formatter: Intl.NumberFormat | undefined;

function indianFormatter(): Intl.NumberFormat {
  formatter ??= new Intl.NumberFormat('en-IN', {
    maximumFractionDigits: maxFractionDigits,
    roundingMode: 'halfExpand',
  });
  return formatter;
}

/** Plain digits of a finite number, its exponent (1e21, 5e-7) written out. */
function toDecimal(value: number): Decimal {
  const [mantissa = '0', exponentText] = Math.abs(value).toString().split('e');
  const [whole = '0', part = ''] = mantissa.split('.');
  const exponent = Number(exponentText ?? 0);
  const digits = whole + part;
  const point = whole.length + exponent;
  const integer = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0');
  const fraction = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point);
  return { negative: value < 0, integer: integer.replace(/^0+(?=\d)/, ''), fraction };
}

/** Adds one to a run of decimal digits. */
function increment(digits: string): string {
  let carry = 1;
  let result = '';
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    const sum = Number(digits[i]) + carry;
    carry = sum === 10 ? 1 : 0;
    result = String(sum % 10) + result;
  }
  return carry ? `1${result}` : result;
}

function roundHalfAwayFromZero({ negative, integer, fraction }: Decimal): Decimal {
  if (fraction.length <= maxFractionDigits) return { negative, integer, fraction };
  const kept = integer + fraction.slice(0, maxFractionDigits);
  const rounded = Number(fraction[maxFractionDigits]) >= 5 ? increment(kept) : kept;
  return {
    negative,
    integer: rounded.slice(0, -maxFractionDigits) || '0',
    fraction: rounded.slice(-maxFractionDigits),
  };
}

function toText({ negative, integer, fraction }: Decimal): string {
  const shownFraction = fraction.replace(/0+$/, '');
  const isZero = /^0*$/.test(integer) && shownFraction === '';
  // A value that rounds to zero shows as 0, not -0.
  const sign = negative && !isZero ? '-' : '';
  return `${sign}${integer}${shownFraction ? `.${shownFraction}` : ''}`;
}

function readNumber(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value.trim();
  if (!decimalText.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * 1234567 → "12,34,567", 12.3456 → "12.346", "12000" → "12,000". A text that holds no number is
 * returned as it is; a number that is not finite gives an empty text.
 */
export function numberFormat(value: number | string): string {
  const number = readNumber(value);
  if (number === null) return typeof value === 'string' ? value : '';
  const rounded = toText(roundHalfAwayFromZero(toDecimal(number)));
  // Engines whose Intl reads only numbers convert the text back to the same double, whose shortest
  // form is these digits again; newer ones read the decimal text exactly.
  return indianFormatter().format(rounded as `${number}`);
}
