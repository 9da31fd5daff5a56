import type { Color } from './app-colors.ts';

/** The CSS text of an ARGB colour. */
export function cssColor(argb: Color): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
