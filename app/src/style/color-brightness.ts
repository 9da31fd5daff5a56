import type { Color } from './app-colors.ts';

/** Linear-light value of one sRGB channel (0..255). */
function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour, ignoring its alpha. */
function luminance(argb: Color): number {
  return (
    0.2126 * linearChannel((argb >>> 16) & 0xff) +
    0.7152 * linearChannel((argb >>> 8) & 0xff) +
    0.0722 * linearChannel(argb & 0xff)
  );
}

/**
 * Whether a background reads as light or dark, so that what is drawn on it can take the
 * opposite. The threshold sits where black and white text contrast about equally.
 */
export function estimateBrightness(argb: Color): 'light' | 'dark' {
  const l = luminance(argb) + 0.05;
  return l * l > 0.15 ? 'light' : 'dark';
}
