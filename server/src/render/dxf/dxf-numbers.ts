/** How a group code's value is read, as the DXF reference gives the codes' types. */
const TEXT = 0;
export const REAL = 1;
export const INTEGER = 2;
const FLAG = 3;
type ValueKind = typeof TEXT | typeof REAL | typeof INTEGER | typeof FLAG;

function kindOf(code: number): ValueKind {
  if (code <= 9 || (code >= 100 && code <= 109) || (code >= 300 && code <= 369) || (code >= 390 && code <= 399)) return TEXT;
  if ((code >= 10 && code <= 59) || (code >= 110 && code <= 149) || (code >= 210 && code <= 239) || (code >= 460 && code <= 469) || (code >= 1010 && code <= 1059)) return REAL;
  if ((code >= 60 && code <= 99) || (code >= 160 && code <= 179) || (code >= 270 && code <= 289) || (code >= 370 && code <= 389)) return INTEGER;
  if ((code >= 400 && code <= 409) || (code >= 420 && code <= 429) || (code >= 440 && code <= 459) || (code >= 1060 && code <= 1071)) return INTEGER;
  if (code >= 290 && code <= 299) return FLAG;
  return TEXT;
}

const LAST_TYPED_CODE = 1071;
const KINDS = Uint8Array.from({ length: LAST_TYPED_CODE + 1 }, (_, code) => kindOf(code));

export function valueKind(code: number): ValueKind {
  return code >= 0 && code <= LAST_TYPED_CODE ? (KINDS[code] as ValueKind) : TEXT;
}

/** A value typed by its group code, from its trimmed text. */
export function typedValue(code: number, value: string): string | number | boolean {
  switch (valueKind(code)) {
    case REAL:
      return parseFloat(value);
    case INTEGER:
      return parseInt(value, 10);
    case FLAG:
      return value === '1' ? true : value === '0' ? false : value;
    default:
      return value;
  }
}

/** Digits below this make an integer a double holds exactly. */
const EXACT_BELOW = 2 ** 53;
/** Powers of ten a double holds exactly. */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The number written in `text` from `start` to `end`, in the plain forms writers use ("-12",
 * "0.5", "1.25E-05"), read in place: a drawing holds millions of them, and a string made of each
 * costs more than reading it. Undefined for any other form, which the caller reads as parseFloat
 * (or, for an integer, parseInt) would. Exact: with the digits an integer below 2^53 and the
 * power of ten at most 10^22, one multiplication or division rounds as parseFloat does.
 */
export function plainNumber(text: string, start: number, end: number, integer: boolean): number | undefined {
  let i = start;
  let sign = 1;
  if (text.charCodeAt(i) === 45) {
    sign = -1;
    i++;
  } else if (text.charCodeAt(i) === 43) i++;
  let digits = 0;
  let mantissa = 0;
  let scale = 0;
  for (; i < end && isDigit(text.charCodeAt(i)); i++, digits++) mantissa = mantissa * 10 + text.charCodeAt(i) - 48;
  if (!integer && i < end && text.charCodeAt(i) === 46) {
    for (i++; i < end && isDigit(text.charCodeAt(i)); i++, digits++, scale--) mantissa = mantissa * 10 + text.charCodeAt(i) - 48;
  }
  if (digits === 0) return undefined;
  if (!integer && i < end && (text.charCodeAt(i) | 32) === 101) {
    i++;
    let exponentSign = 1;
    if (text.charCodeAt(i) === 45) {
      exponentSign = -1;
      i++;
    } else if (text.charCodeAt(i) === 43) i++;
    const exponentStart = i;
    let exponent = 0;
    for (; i < end && isDigit(text.charCodeAt(i)) && exponent < 1000; i++) exponent = exponent * 10 + text.charCodeAt(i) - 48;
    if (i === exponentStart) return undefined;
    scale += exponentSign * exponent;
  }
  if (i !== end || mantissa >= EXACT_BELOW || scale > 22 || scale < -22) return undefined;
  return sign * (scale >= 0 ? mantissa * POWERS_OF_TEN[scale] : mantissa / POWERS_OF_TEN[-scale]);
}
