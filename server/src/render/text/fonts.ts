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

/** How a drawing's font is drawn with the one face we ship. */
export interface FontSubstitute {
  /**
   * Size of Chinese, Japanese and Korean characters relative to Latin ones. An SHX big font
   * (gbcbig.shx and its kin) draws them as squares exactly the text height tall, a TrueType
   * font at its em size, a third taller than its capitals.
   */
  cjkScale: number;
}

const SHX: FontSubstitute = { cjkScale: CAP_HEIGHT_PER_EM };
const TRUETYPE: FontSubstitute = { cjkScale: 1 };

/** SHX fonts often named without their extension. */
const SHX_NAMES = new Set(['txt', 'simplex', 'romans', 'romand', 'romanc', 'romant', 'complex', 'italic', 'isocp', 'isoct', 'iso', 'monotxt', 'gbenor', 'gbeitc', 'gbcbig', 'hztxt', 'hzdx', 'tssdeng', 'tssdchn', 'chineset', 'bigfont']);

/**
 * Nothing on a fresh machine has the drawing's fonts, so every one is drawn in the CJK face
 * (better one face for every glyph than boxes where a Latin face lacks them); the table keeps
 * what differs between the font kinds.
 */
export function fontSubstituteFor(font: string, bigFont: string): FontSubstitute {
  if (bigFont.trim()) return SHX;
  const name = font.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot + 1) : '';
  if (!name || extension === 'shx' || SHX_NAMES.has(base)) return SHX;
  return TRUETYPE;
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
/**
 * Widths already measured: drawings say the same things over and over (dimension values, a title
 * block's labels, a symbol's tag in every insert), and each measure is a layout in the canvas.
 */
const measured = new Map<string, number>();
const MAX_MEASURED = 100_000;

/** Advance width of a string in cap heights. */
export function measureText(text: string): number {
  const known = measured.get(text);
  if (known !== undefined) return known;
  ensureGlyphs(text);
  if (!measurer) {
    measurer = createCanvas(8, 8).getContext('2d');
    measurer.font = `${FRAME_FONT_PX}px "${CJK_FAMILY}"`;
  }
  const width = measurer.measureText(text).width / (FRAME_FONT_PX * CAP_HEIGHT_PER_EM);
  if (measured.size >= MAX_MEASURED) measured.clear();
  measured.set(text, width);
  return width;
}
