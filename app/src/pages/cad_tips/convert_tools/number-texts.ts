import Decimal from 'decimal.js';

const DOUBLE_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Reads a text as a double the way a number parser does; null for anything that is not one. */
export function parseDouble(text: string): number | null {
  if (!DOUBLE_TEXT.test(text)) return null;
  return Number(text);
}

/**
 * The shortest text that reads back as the same double, a whole number keeping ".0", in
 * exponent form below 0.000001 and from 10^21 on.
 */
export function shortestText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** The text's exact decimal value rounded to 6 places, halves away from zero, with all 6 decimals. */
export function fixed6Text(text: string): string {
  return new Decimal(text).toFixed(6, Decimal.ROUND_HALF_UP);
}

/** Drops a trailing ".000" or the zeros after the decimals; a text in exponent form is kept as it is. */
export function removeTrailingZeros(text: string): string {
  if (/e/i.test(text)) return text;
  return text.replace(/(\.0+|0+)$/, '');
}
