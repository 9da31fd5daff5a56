import Decimal from 'decimal.js';

/**
 * Decimal arithmetic wide enough that every figure a row shows (six decimals of 15 typed
 * digits times a factor) comes out exact: a double turned 1 寸 into 99.999999 厘.
 */
const Exact = Decimal.clone({ precision: 64, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -7, toExpPos: 21 });
export type ExactNumber = InstanceType<typeof Exact>;

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Reads a text the way a number parser does; null for anything that is not a number, and for
 * a number too large for a double, as the rows have always refused it.
 */
export function parseExact(text: string): ExactNumber | null {
  if (!NUMBER_TEXT.test(text) || !Number.isFinite(Number(text))) return null;
  return new Exact(text.trim());
}

/** A unit's size as an exact ratio: "25.4" or "100/3". */
export function parseRatio(size: string): { times: ExactNumber; per: ExactNumber } {
  const [times = '', per = '1'] = size.split('/');
  return { times: new Exact(times), per: new Exact(per) };
}

/**
 * The shortest text of the exact value, a whole number without ".0", in exponent form below
 * 0.000001 and from 10^21 on (1e-10, 1.5e+22).
 */
export function exactText(value: ExactNumber): string {
  return value.toString();
}

/** The value rounded to 6 places, halves away from zero, with all 6 decimals. */
export function fixed6Text(value: ExactNumber): string {
  return value.toFixed(6, Decimal.ROUND_HALF_UP);
}

/** Drops a trailing ".000" or the zeros after the decimals; a text in exponent form is kept as it is. */
export function removeTrailingZeros(text: string): string {
  if (/e/i.test(text)) return text;
  return text.replace(/(\.0+|0+)$/, '');
}
