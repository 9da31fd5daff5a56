import type { JsonValue, NumberKind } from './json-value.ts';

/**
 * A JSON scalar written the way the backend writes it when it checks a signature: text as it
 * is, integers in plain decimal, floating-point numbers in their shortest form that always shows
 * a decimal point or an exponent (1.0, 0.5, 1e+21). A number of unknown kind counts as an integer
 * when it has no fraction.
 */
export function signValueText(value: JsonValue | undefined, kind: NumberKind | undefined): string {
  if (typeof value === 'number') return numberText(value, kind);
  if (typeof value === 'string') return value;
  return String(value);
}

function numberText(value: number, kind: NumberKind | undefined): string {
  if (kind !== 'float' && Number.isInteger(value)) return BigInt(value).toString();
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}
