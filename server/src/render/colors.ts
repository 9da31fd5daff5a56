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

export function cssColor(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}
