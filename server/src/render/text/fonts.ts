import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The CJK face every drawing font falls back to: it covers Latin and Chinese alike. */
export const CJK_FAMILY = 'Noto Sans SC';

/** Cap height of Noto Sans SC per em: CAD text height is the height of a capital. */
export const CAP_HEIGHT_PER_EM = 0.733;

/** Size of the font the text frames are drawn in; the frame's scale maps it to the page. */
export const FRAME_FONT_PX = 100;

/**
 * SHX and TrueType names found in drawings, mapped to a face we ship. Nothing on a fresh
 * machine has the drawing's fonts, so every name ends at the CJK face: it is better to draw
 * every glyph in one face than boxes for the glyphs a Latin face lacks.
 */
const FONT_SUBSTITUTES: Record<string, string> = {
  'txt.shx': CJK_FAMILY,
  'simplex.shx': CJK_FAMILY,
  'romans.shx': CJK_FAMILY,
  'isocp.shx': CJK_FAMILY,
  'gbenor.shx': CJK_FAMILY,
  'gbeitc.shx': CJK_FAMILY,
  'gbcbig.shx': CJK_FAMILY,
  'hztxt.shx': CJK_FAMILY,
  'tssdeng.shx': CJK_FAMILY,
  'arial.ttf': CJK_FAMILY,
  'simsun.ttc': CJK_FAMILY,
  'simhei.ttf': CJK_FAMILY,
  '宋体': CJK_FAMILY,
  '黑体': CJK_FAMILY,
};

export function fontFamilyFor(fontFile: string): string {
  return FONT_SUBSTITUTES[fontFile.trim().toLowerCase()] ?? CJK_FAMILY;
}

let registered = false;

/** Registers the shipped CJK face once per process (its unicode-range subsets under one family). */
export function registerFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  const dir = path.join(path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files');
  for (const file of readdirSync(dir)) {
    if (file.endsWith('-400-normal.woff2')) GlobalFonts.registerFromPath(path.join(dir, file), CJK_FAMILY);
  }
  registered = true;
}

let measurer: SKRSContext2D | null = null;

/** Advance width of a string in cap heights. */
export function measureText(text: string): number {
  if (!measurer) {
    registerFonts();
    measurer = createCanvas(8, 8).getContext('2d');
    measurer.font = `${FRAME_FONT_PX}px "${CJK_FAMILY}"`;
  }
  return measurer.measureText(text).width / (FRAME_FONT_PX * CAP_HEIGHT_PER_EM);
}
