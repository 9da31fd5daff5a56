import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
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

interface FontSubset {
  file: string;
  /** Inclusive code point ranges, flat: lo, hi, lo, hi … */
  ranges: number[];
  registered: boolean;
}

let subsets: FontSubset[] | null = null;
const checked = new Set<number>();

/**
 * The face ships as about a hundred unicode-range subsets; registering all of them costs more
 * than a small drawing's whole render. Each is registered the first time a character needs it.
 */
function fontSubsets(): FontSubset[] {
  if (subsets) return subsets;
  const require = createRequire(import.meta.url);
  const dir = path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  const css = readFileSync(path.join(dir, '400.css'), 'utf8');
  subsets = [];
  for (const face of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(face)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(face)?.[1];
    if (!file || !range) continue;
    const ranges: number[] = [];
    for (const part of range.split(',')) {
      const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
      ranges.push(Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16));
    }
    subsets.push({ file: path.join(dir, 'files', file), ranges, registered: false });
  }
  return subsets;
}

/** Registers the subsets that hold the characters of this text, once per process. */
export function ensureGlyphs(text: string): void {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (checked.has(code)) continue;
    checked.add(code);
    for (const subset of fontSubsets()) {
      if (subset.registered) continue;
      for (let i = 0; i < subset.ranges.length; i += 2) {
        if (code >= subset.ranges[i] && code <= subset.ranges[i + 1]) {
          GlobalFonts.registerFromPath(subset.file, CJK_FAMILY);
          subset.registered = true;
          break;
        }
      }
    }
  }
}

let measurer: SKRSContext2D | null = null;

/** Advance width of a string in cap heights. */
export function measureText(text: string): number {
  ensureGlyphs(text);
  if (!measurer) {
    measurer = createCanvas(8, 8).getContext('2d');
    measurer.font = `${FRAME_FONT_PX}px "${CJK_FAMILY}"`;
  }
  return measurer.measureText(text).width / (FRAME_FONT_PX * CAP_HEIGHT_PER_EM);
}
