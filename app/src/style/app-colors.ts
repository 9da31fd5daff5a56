/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Color = number;

const WHITE: Color = 0xffffffff;
const TRANSPARENT: Color = 0x00000000;

/** Dart-style hex literals hold at most 64 bits; longer texts are not numbers at all. */
const MAX_HEX_DIGITS = 16;

/**
 * Colour texts such as "#FF333333", "#F8F8F8" or "FF333333". A text of 8 characters (counted
 * before the "#" are removed) carries its own alpha; any other length gets "FF" in front, and
 * only the low 32 bits are kept, so a 9-character "#AARRGGBB" still comes out as AARRGGBB.
 */
function parseColorText(text: string, fallback: Color): Color {
  const digits = (text.length === 8 ? '' : 'FF') + text.replaceAll('#', '');
  if (digits.length > MAX_HEX_DIGITS || !/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** A colour text, or opaque white when the text is not one. */
export function kAppColor(text: string): Color {
  return parseColorText(text, WHITE);
}

/** A colour text, or fully transparent when the text is not one. */
export function asColor(text: string): Color {
  return parseColorText(text, TRANSPARENT);
}

export const kAppTextColor: Color = kAppColor('#FF333333');
export const kAppSubTextColor: Color = kAppColor('#FF666666');
export const kAppSub2TextColor: Color = kAppColor('#FF999999');
export const kAppSub3TextColor: Color = kAppColor('#FFDBDDDC');
export const kAppThemeColor: Color = 0xff3073ff;
export const kAppBcgColor: Color = 0xfff8f8f8;
/** Default start of the solid-button gradient. */
export const kAppLeftColor: Color = 0xff009688;
/** Default end of the solid-button gradient. */
export const kAppRightColor: Color = 0xff009688;
export const kTransparentColor: Color = TRANSPARENT;
export const kWhiteColor: Color = WHITE;
