/*
 * Turns text entities into positioned text runs and decoration strokes. Single-line text is laid
 * out directly, MTEXT is first parsed and wrapped into lines, and tolerances and dimensions are
 * recast as MTEXT and sent down that same path. Both layouts build a base frame whose unit is one
 * cap height of the entity, so widths, offsets and baselines are worked out in cap heights and
 * become output units only when composed with that base. Ordinary runs are measured and drawn
 * through the same cut into CJK and other characters, which keeps the measured advance equal to
 * the drawn one.
 */
import type { Entity } from '../drawing-model.ts';
import { applyX, applyY, compose, rotationScale, translation, type Affine } from '../geometry/affine.ts';
import { measureText } from '../text/fonts.ts';
import { parseMText, type MTextRun } from '../text/parse-mtext.ts';
import { decodeSpecialCharacters, PERCENT_CODES } from '../text/special-characters.ts';
import type { Primitive, StrokeStyle } from '../display-list.ts';
import { aciToRgb, printableOnWhite } from '../colors.ts';

type TextEntity = Extract<Entity, { kind: 'text' }>;
type MTextEntity = Extract<Entity, { kind: 'mtext' }>;

/** Depth of the descenders below the baseline, in cap heights (bottom-aligned TEXT sits on it). */
const DESCENT = 0.2;
/** MTEXT's single line spacing, in cap heights. */
const LINE_SPACING = 5 / 3;
const STACK_SCALE = 0.7;
/** Where \L, \O and \K lines run, in cap heights above the baseline. */
const UNDERLINE_AT = -DESCENT;
const OVERLINE_AT = 1 + DESCENT;
const STRIKE_AT = 0.5;

/**
 * Places glyphs given in their own cap heights: the width factor stretches x alone, and the slant
 * shifts x by tan(oblique) per unit of height. With height 2, factor 0.5 and no slant, the point
 * (1, 1) lands at (x + 1, y + 2) in the base's units.
 */
function runFrame(base: Affine, x: number, y: number, height: number, widthFactor: number, oblique: number): Affine {
  const skew = Math.tan(oblique);
  return compose(base, { a: height * widthFactor, b: 0, c: height * skew, d: height, e: x, f: y });
}

export interface TextStyleFactors {
  widthFactor: number;
  oblique: number;
  /** Size of CJK characters relative to Latin ones, from the style's font kind. */
  cjkScale: number;
}

/**
 * Has no `g` flag because `test` on a global expression remembers its last position. Its ranges
 * have to match those in SCRIPT_RUNS, or a part would be sized as the wrong kind.
 */
const CJK = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
const SCRIPT_RUNS = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+|[^\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/g;

interface ScriptRun {
  text: string;
  scale: number;
  /** Advance in cap heights of the Latin size. */
  width: number;
}

/** A string cut where it changes between CJK and other characters, each part at its own size. */
function scriptRuns(text: string, cjkScale: number): ScriptRun[] {
  return (text.match(SCRIPT_RUNS) ?? []).map((part) => {
    const scale = CJK.test(part[0]) ? cjkScale : 1;
    return { text: part, scale, width: measureText(part) * scale };
  });
}

/** Text primitives for the runs of one line, from x along its baseline y, in cap heights of the frame. */
function runPrimitives(base: Affine, text: string, x: number, y: number, height: number, widthFactor: number, oblique: number, cjkScale: number, color: number): Primitive[] {
  const out: Primitive[] = [];
  let at = x;
  for (const run of scriptRuns(text, cjkScale)) {
    // A blank run draws nothing but still moves `at`, or the next run would slide into the gap.
    if (run.text.trim()) {
      const frame = runFrame(base, at, y, height * run.scale, widthFactor, oblique);
      // The frame already carries the run's scale, so the width is handed over without it;
      // counting it twice would make CJK runs too narrow or too wide.
      out.push({ t: 'text', frame, text: run.text, width: run.width / run.scale, color });
    }
    at += run.width * height * widthFactor;
  }
  return out;
}

function textAdvance(text: string, cjkScale: number): number {
  return scriptRuns(text, cjkScale).reduce((sum, run) => sum + run.width, 0);
}

type Decorations = Pick<MTextRun, 'underline' | 'overline' | 'strike'>;

interface DecoratedPart extends Decorations {
  text: string;
}

const TOGGLES: Record<string, keyof Decorations> = { u: 'underline', o: 'overline', k: 'strike' };

/**
 * A single-line text cut at its %%u, %%o and %%k switches, each part decoded with the lines it
 * is under. The codes are read left to right as the decoder reads them, so "%%%u" stays a
 * percent sign followed by "u".
 */
function decoratedParts(raw: string): DecoratedPart[] {
  const parts: DecoratedPart[] = [];
  const on: Decorations = { underline: false, overline: false, strike: false };
  let from = 0;
  const cut = (to: number): void => {
    const text = decodeSpecialCharacters(raw.slice(from, to));
    // The flags are copied because `on` keeps changing as later switches are read. An empty piece,
    // as between two adjacent switches, is dropped.
    if (text) parts.push({ text, ...on });
  };
  for (const match of raw.matchAll(PERCENT_CODES)) {
    const toggle = TOGGLES[match[1]!.toLowerCase()];
    if (!toggle) continue;
    cut(match.index);
    // Each switch flips its line, so "A%%uB%%uC" gives A plain, B underlined and C plain again.
    on[toggle] = !on[toggle];
    from = match.index + match[0].length;
  }
  cut(raw.length);
  return parts;
}

/**
 * Lays out a TEXT entity from an anchor point. Decorations are placed part by part, but the glyphs
 * are drawn from the joined text, so a switch in the middle of a word does not split its run.
 * Blank text, or a height that is not above zero, gives nothing.
 */
export function textPrimitives(e: TextEntity, world: Affine, color: number, style: TextStyleFactors): Primitive[] {
  const parts = decoratedParts(e.text);
  const text = parts.map((part) => part.text).join('');
  if (!text.trim() || !(e.height > 0)) return [];
  // A value on the entity replaces the style's and does not multiply it: 0.8 over a style's 0.5
  // gives 0.8. An entity's 1 counts as unset and leaves the style's in force.
  const widthFactor = e.widthFactor !== 1 ? e.widthFactor : style.widthFactor;
  const oblique = e.oblique !== 0 ? e.oblique : style.oblique;
  const advance = textAdvance(text, style.cjkScale);
  const { halign, valign } = e.align;
  let anchor = e.position;
  let rotation = e.rotation;
  let height = e.height;
  let width = widthFactor;
  let dx = 0;
  let dy = 0;
  const second = e.alignPoint;
  // Aligned (3) and fit (5) text is stretched between its two points. With an advance of 5, a
  // width factor of 1 and points 100 apart, aligned text gets a height of 20, while fit text of
  // height 10 keeps it and gets a width factor of 2. The check on the advance prevents a division
  // by zero.
  if ((halign === 3 || halign === 5) && second && advance > 0) {
    const length = Math.hypot(second.x - e.position.x, second.y - e.position.y);
    rotation = Math.atan2(second.y - e.position.y, second.x - e.position.x);
    if (halign === 3) height = length / (advance * widthFactor);
    else width = length / (advance * height);
  } else if (halign !== 0 || valign !== 0) {
    // Other justifications measure from the second point when there is one. The shifts are in cap
    // heights: centred text 6 wide starts at -3, and top-aligned text has its baseline at -1.
    anchor = second ?? e.position;
    const w = advance * width;
    dx = halign === 1 || halign === 4 ? -w / 2 : halign === 2 ? -w : 0;
    dy = halign === 4 ? -0.5 : valign === 1 ? DESCENT : valign === 2 ? -0.5 : valign === 3 ? -1 : 0;
  }
  // Scale and turn apply first, then the move to the anchor, then the world frame. A mirrored axis
  // gets a negative scale here, so offsets and decorations flip together with the glyphs.
  const base = compose(world, compose(translation(anchor.x, anchor.y), rotationScale(rotation, height * (e.mirrorX ? -1 : 1), height * (e.mirrorY ? -1 : 1))));
  const out: Primitive[] = [];
  let at = dx;
  for (const part of parts) {
    const partWidth = textAdvance(part.text, style.cjkScale) * width;
    out.push(...decorationPrimitives(base, part, 1, at, dy, partWidth, color));
    at += partWidth;
  }
  out.push(...runPrimitives(base, text, dx, dy, 1, width, oblique, style.cjkScale, color));
  return out;
}

interface PlacedRun {
  run: MTextRun;
  x: number;
  width: number;
}

interface Line {
  runs: PlacedRun[];
  width: number;
  height: number;
  align: number;
}

function runWidth(run: MTextRun, text: string, style: TextStyleFactors): number {
  return textAdvance(text, style.cjkScale) * run.height * run.widthFactor * style.widthFactor;
}

/**
 * Both halves start at the same x, so the wider one sets the room taken. They are measured without
 * the CJK scale because they are drawn without it.
 */
function stackWidth(run: MTextRun, style: TextStyleFactors): number {
  const stack = run.stack;
  if (!stack) return 0;
  return Math.max(measureText(stack.upper), measureText(stack.lower)) * run.height * run.widthFactor * style.widthFactor * STACK_SCALE;
}

/** Break opportunities: after spaces, and around every CJK character (Chinese has no spaces). */
function tokens(text: string): string[] {
  // A word keeps its trailing spaces, and the alternatives cover every character, so the tokens
  // joined give the text back: "AB 中文 c" becomes "AB ", "中", "文", " " and "c".
  return text.match(/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/g) ?? [];
}

function layoutLines(e: MTextEntity, style: TextStyleFactors): Line[] {
  const limit = e.width > 0 ? e.width / e.height : Infinity;
  const lines: Line[] = [];
  for (const paragraph of parseMText(e.text, e.height)) {
    let line: Line = { runs: [], width: 0, height: 0, align: paragraph.align };
    const push = (run: MTextRun, text: string, width: number): void => {
      // The small tolerance lets a line that just fills the box survive rounding. A token too wide
      // for the box stays if it starts a line, since a break before it would only leave an empty
      // line, and blank tokens run past the edge. With a limit of 10, a token of 3 after a width
      // of 8 moves to a new line.
      if (line.width + width > limit * 1.0001 && line.runs.length > 0 && text.trim()) {
        lines.push(line);
        line = { runs: [], width: 0, height: 0, align: paragraph.align };
        if (!text.trim()) return;
      }
      line.runs.push({ run: text === run.text ? run : { ...run, text }, x: line.width, width });
      line.width += width;
      line.height = Math.max(line.height, run.height);
    };
    for (const run of paragraph.runs) {
      if (run.stack) {
        push(run, '', stackWidth(run, style));
        continue;
      }
      for (const token of tokens(run.text)) push(run, token, runWidth(run, token, style));
    }
    // An empty paragraph still takes up a line of the entity's own height.
    if (line.height === 0) line.height = 1;
    lines.push(line);
  }
  return lines;
}

/**
 * A run without a colour takes the fallback unchanged. A negative number is a colour index, so -7
 * becomes black through `aciToRgb`; any other is RGB.
 */
function runColor(run: MTextRun, fallback: number): number {
  if (run.color === null) return fallback;
  return printableOnWhite(run.color < 0 ? aciToRgb(-run.color) : run.color);
}

/** The box a background mask covers: the text's lines, a little wider than their ink. */
function maskPrimitive(lines: Line[], base: Affine, boxLeft: number, boxWidth: number, column: number, top: number, total: number, color: number): Primitive {
  const widest = Math.max(0, ...lines.map((l) => l.width));
  const width = Math.max(boxWidth, widest);
  // Without a box the mask follows the attachment column: a widest line of 6 starts at 0, -3 or
  // -6.
  const left = boxWidth > 0 ? boxLeft : -widest * (column / 2);
  const margin = 0.25;
  const corners = [
    [left - margin, top + margin],
    [left + width + margin, top + margin],
    [left + width + margin, top - total - margin - DESCENT],
    [left - margin, top - total - margin - DESCENT],
  ];
  const ring = new Float64Array(8);
  corners.forEach(([x, y], i) => {
    ring[i * 2] = applyX(base, x, y);
    ring[i * 2 + 1] = applyY(base, x, y);
  });
  return { t: 'fill', rings: [ring], color };
}

export function mtextPrimitives(e: MTextEntity, world: Affine, color: number, style: TextStyleFactors): Primitive[] {
  if (!(e.height > 0) || !e.text) return [];
  const lines = layoutLines(e, style);
  const spacing = LINE_SPACING * e.lineSpacing;
  // The distance from the top of the first line to the last baseline: two lines of height 1 at
  // single spacing give 1 + 5/3. Descenders are not in it, which is why the mask adds them.
  let total = lines[0]?.height ?? 1;
  for (let i = 1; i < lines.length; i++) total += lines[i].height * spacing;
  // Attachments count the nine anchor points row by row from the top left, so 6 gives row 1 and
  // column 2. Values outside 1 to 9 are clamped.
  const row = Math.floor((Math.min(Math.max(e.attachment, 1), 9) - 1) / 3);
  const column = (Math.min(Math.max(e.attachment, 1), 9) - 1) % 3;
  const boxWidth = e.width > 0 ? e.width / e.height : 0;
  const boxLeft = -boxWidth * (column / 2);
  const top = row === 0 ? 0 : row === 1 ? total / 2 : total;
  const base = compose(world, compose(translation(e.position.x, e.position.y), rotationScale(e.rotation, e.height, e.height)));
  const out: Primitive[] = [];
  if (e.background != null) out.push(maskPrimitive(lines, base, boxLeft, boxWidth, column, top, total, e.background));
  let baseline = top - (lines[0]?.height ?? 1);
  lines.forEach((line, index) => {
    if (index > 0) baseline -= line.height * spacing;
    // A paragraph's own alignment wins over the attachment's column.
    const align = line.align === 1 ? 0 : line.align === 3 ? 0.5 : line.align === 2 ? 1 : column / 2;
    // Without a box this comes down to -align * line.width: a centred line of 6 starts at -3, just
    // as it does in a centred box of 20, where the sum is -10 + 0.5 * 14.
    const x = boxLeft + align * (boxWidth - line.width);
    for (const placed of line.runs) {
      const run = placed.run;
      const widthFactor = run.widthFactor * style.widthFactor;
      const oblique = run.oblique || style.oblique;
      const fill = runColor(run, color);
      if (run.stack) {
        // At 0.7 of a run of height 1, the upper half spans 0.45 to 1.15 and the lower one -0.35
        // to 0.35, which leaves a gap of 0.1 between them.
        const h = run.height * STACK_SCALE;
        const upperX = x + placed.x;
        out.push({ t: 'text', frame: runFrame(base, upperX, baseline + run.height * 0.45, h, widthFactor, oblique), text: run.stack.upper, width: measureText(run.stack.upper), color: fill });
        out.push({ t: 'text', frame: runFrame(base, upperX, baseline - run.height * 0.35, h, widthFactor, oblique), text: run.stack.lower, width: measureText(run.stack.lower), color: fill });
        continue;
      }
      out.push(...decorationPrimitives(base, run, run.height, x + placed.x, baseline, placed.width, fill));
      if (!run.text.trim()) continue;
      out.push(...runPrimitives(base, run.text, x + placed.x, baseline, run.height, widthFactor, oblique, style.cjkScale, fill));
    }
  });
  return out;
}

/** The lines under, over and through a run, spaces included, so an underlined phrase reads as one. */
function decorationPrimitives(base: Affine, run: Decorations, height: number, x: number, baseline: number, width: number, color: number): Primitive[] {
  const heights = [run.underline && UNDERLINE_AT, run.overline && OVERLINE_AT, run.strike && STRIKE_AT].filter((at) => at !== false);
  return heights.map((at) => {
    const y = baseline + at * height;
    const points = Float64Array.of(applyX(base, x, y), applyY(base, x, y), applyX(base, x + width, y), applyY(base, x + width, y));
    return { t: 'stroke', points, closed: false, color, weight: 0, dashes: null };
  });
}

/** A feature control frame's text: its GDT symbols have no glyphs here, its cells split by %%v. */
export function tolerancePrimitives(e: Extract<Entity, { kind: 'tolerance' }>, world: Affine, color: number, height: number): Primitive[] {
  // Symbol groups are removed before the cells are cut, so a cell they leave empty is dropped:
  // "{\Fgdt;j}%%v0.1%%vA" reads "0.1  |  A".
  const lines = e.text
    .replace(/\{\\F[^;]*;[^}]*\}/gi, '')
    .split(/\r?\n|\^J/)
    .map((line) => line.split('%%v').map((cell) => cell.trim()).filter(Boolean).join('  |  '))
    .filter(Boolean);
  const mtext: MTextEntity = { ...e, kind: 'mtext', text: lines.join('\\P'), height, width: 0, attachment: 4, lineSpacing: 1, style: 'STANDARD' };
  return mtextPrimitives(mtext, world, color, { widthFactor: 1, oblique: 0, cjkScale: 1 });
}

/** The measurement of a dimension drawn from its points: its own text, or the value it measured. */
export function dimensionTextPrimitives(e: Extract<Entity, { kind: 'dimension' }>, world: Affine, color: number, height: number): Primitive[] {
  if (!e.textPosition) return [];
  const value = Number.isFinite(e.measurement) ? String(Math.round(e.measurement * 100) / 100) : '';
  // An override keeps its own words around the value, so "Ø<>" with a measurement of 25 reads
  // "Ø25". A single space suppresses the text.
  const text = e.text && e.text !== '<>' ? e.text.replace('<>', value) : value;
  if (!text || text === ' ') return [];
  const mtext: MTextEntity = { ...e, kind: 'mtext', text, position: e.textPosition, height, width: 0, attachment: 5, rotation: 0, lineSpacing: 1, style: 'STANDARD' };
  return mtextPrimitives(mtext, world, color, { widthFactor: 1, oblique: 0, cjkScale: 1 });
}

/**
 * The frame drawn around laid-out text (a multileader's text frame): the rectangle along the
 * text's own direction that holds every glyph run, `gap` page units clear of it.
 */
export function textFrame(texts: Primitive[], gap: number, style: StrokeStyle): Primitive | null {
  const runs = texts.flatMap((p) => (p.t === 'text' ? [p] : []));
  if (runs.length === 0) return null;
  // The first run sets the direction for the whole frame; u runs along it and v across it. A run
  // squeezed to no width has no direction to follow, so there is no frame.
  const { a, b } = runs[0].frame;
  const length = Math.hypot(a, b);
  if (!(length > 0)) return null;
  const [ux, uy] = [a / length, b / length];
  let [minU, maxU, minV, maxV] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const run of runs) {
    for (const [x, y] of [[0, -DESCENT], [run.width, -DESCENT], [run.width, 1], [0, 1]]) {
      const px = applyX(run.frame, x, y);
      const py = applyY(run.frame, x, y);
      const u = px * ux + py * uy;
      const v = py * ux - px * uy;
      [minU, maxU, minV, maxV] = [Math.min(minU, u), Math.max(maxU, u), Math.min(minV, v), Math.max(maxV, v)];
    }
  }
  const corners = [[minU - gap, minV - gap], [maxU + gap, minV - gap], [maxU + gap, maxV + gap], [minU - gap, maxV + gap]];
  // Turns the corners from u and v back into page coordinates, which undoes the projection above
  // because (ux, uy) has length 1.
  return { t: 'stroke', points: Float64Array.from(corners.flatMap(([u, v]) => [u * ux - v * uy, u * uy + v * ux])), closed: true, ...style };
}
