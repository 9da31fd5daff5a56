import { ACI_PALETTE } from './aci-palette.ts';

export const BACKGROUND = 0xffffff;

/** RGB of an AutoCAD colour index; 7 (white on a dark screen) prints black on our white paper. */
export function aciToRgb(index: number): number {
  if (index === 7 || index < 1 || index > 255) return 0x000000;
  return ACI_PALETTE[index] ?? 0x000000;
}

/** Colours too light to see on white paper are drawn as black, as plotting does. */
export function visibleOnWhite(rgb: number): number {
  const r = (rgb >> 16) & 255;
  const g = (rgb >> 8) & 255;
  const b = rgb & 255;
  return r > 240 && g > 240 && b > 240 ? 0x000000 : rgb;
}

/** Linear-light value of one sRGB channel (0..255). */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function srgb(value: number): number {
  const c = value <= 0.0031308 ? value * 12.92 : 1.055 * value ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, c)) * 255);
}

/** The least contrast a line needs against white paper to be seen: the usual 3:1 for graphics. */
const LINE_CONTRAST = 3;
/** Relative luminance of the darkest colour that still reaches it: (1 + 0.05) / 3 − 0.05. */
const MAX_LINE_LUMINANCE = (1 + 0.05) / LINE_CONTRAST - 0.05;

const printable = new Map<number, number>();

/**
 * The colour a line or a text is drawn in on the white image. Drawings are made on a black screen,
 * where yellow, cyan and light grey are the brightest colours; printed on white as they are they
 * nearly vanish. A colour below 3:1 against white is darkened just enough to reach it, each
 * channel by the same factor in linear light, so yellow stays a (darker) yellow and cyan a teal:
 * the layers stay apart by colour, as on screen. Near-white goes to black, as plotting does.
 * Fills keep their colour (`visibleOnWhite`): a light area is meant to be light.
 */
export function printableOnWhite(rgb: number): number {
  const known = printable.get(rgb);
  if (known !== undefined) return known;
  const shown = visibleOnWhite(rgb);
  const [r, g, b] = [(shown >> 16) & 255, (shown >> 8) & 255, shown & 255].map(linear);
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const k = luminance > MAX_LINE_LUMINANCE ? MAX_LINE_LUMINANCE / luminance : 1;
  const result = k === 1 ? shown : (srgb(r * k) << 16) | (srgb(g * k) << 8) | srgb(b * k);
  if (printable.size < 4096) printable.set(rgb, result);
  return result;
}

export function cssColor(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}
