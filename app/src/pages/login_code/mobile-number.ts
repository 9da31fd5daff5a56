import { foldFullWidth } from '../../utils/text-input-filters.ts';

const MOBILE_LENGTH = 11;

/** Mainland mobile numbers: eleven digits, a 1 first and 3 to 9 second. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
/** What people put between the digit groups of a number they paste or type. */
const SEPARATORS = /[\s\-－—()（）]/g;

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}

/**
 * What the phone field keeps of an edit: separators and letters drop out and the country code
 * +86 or 0086 (or a bare 86 before eleven more digits) goes before the cut to eleven digits,
 * so "+86 138 0013 8000" becomes 13800138000. A "+" being typed stays in front until the
 * country code is complete; any other country code stays too, so the number is refused.
 */
export function normalizeMobileInput(raw: string): string {
  const text = foldFullWidth(raw).replace(SEPARATORS, '');
  const digits = text.replace(/\D/g, '');
  if (text.startsWith('+')) {
    if ('86'.startsWith(digits)) return `+${digits}`;
    if (!digits.startsWith('86')) return `+${digits}`.slice(0, MOBILE_LENGTH);
    return digits.slice(2, 2 + MOBILE_LENGTH);
  }
  if (digits.startsWith('0086') && digits.length > 4) return digits.slice(4, 4 + MOBILE_LENGTH);
  if (digits.startsWith('86') && digits.length > MOBILE_LENGTH) return digits.slice(2, 2 + MOBILE_LENGTH);
  return digits.slice(0, MOBILE_LENGTH);
}
