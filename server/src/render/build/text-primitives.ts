import type { Entity } from '../drawing-model.ts';
import { compose, rotationScale, translation, type Affine } from '../geometry/affine.ts';
import { measureText } from '../text/fonts.ts';
import { parseMText, type MTextRun } from '../text/parse-mtext.ts';
import { decodeSpecialCharacters } from '../text/special-characters.ts';
import type { Primitive } from '../display-list.ts';
import { aciToRgb } from '../colors.ts';

type TextEntity = Extract<Entity, { kind: 'text' }>;
type MTextEntity = Extract<Entity, { kind: 'mtext' }>;

/** Depth of the descenders below the baseline, in cap heights (bottom-aligned TEXT sits on it). */
const DESCENT = 0.2;
/** MTEXT's single line spacing, in cap heights. */
const LINE_SPACING = 5 / 3;
const STACK_SCALE = 0.7;

function runFrame(base: Affine, x: number, y: number, height: number, widthFactor: number, oblique: number): Affine {
  const skew = Math.tan(oblique);
  return compose(base, { a: height * widthFactor, b: 0, c: height * skew, d: height, e: x, f: y });
}

export interface TextStyleFactors {
  widthFactor: number;
  oblique: number;
}

export function textPrimitives(e: TextEntity, world: Affine, color: number, style: TextStyleFactors): Primitive[] {
  const text = decodeSpecialCharacters(e.text);
  if (!text.trim() || !(e.height > 0)) return [];
  const widthFactor = e.widthFactor !== 1 ? e.widthFactor : style.widthFactor;
  const oblique = e.oblique !== 0 ? e.oblique : style.oblique;
  const advance = measureText(text);
  const { halign, valign } = e.align;
  let anchor = e.position;
  let rotation = e.rotation;
  let height = e.height;
  let width = widthFactor;
  let dx = 0;
  let dy = 0;
  const second = e.alignPoint;
  if ((halign === 3 || halign === 5) && second && advance > 0) {
    const length = Math.hypot(second.x - e.position.x, second.y - e.position.y);
    rotation = Math.atan2(second.y - e.position.y, second.x - e.position.x);
    if (halign === 3) height = length / (advance * widthFactor);
    else width = length / (advance * height);
  } else if (halign !== 0 || valign !== 0) {
    anchor = second ?? e.position;
    const w = advance * width;
    dx = halign === 1 || halign === 4 ? -w / 2 : halign === 2 ? -w : 0;
    dy = halign === 4 ? -0.5 : valign === 1 ? DESCENT : valign === 2 ? -0.5 : valign === 3 ? -1 : 0;
  }
  const base = compose(world, compose(translation(anchor.x, anchor.y), rotationScale(rotation, height * (e.mirrorX ? -1 : 1), height * (e.mirrorY ? -1 : 1))));
  return [{ t: 'text', frame: runFrame(base, dx, dy, 1, width, oblique), text, width: advance, color }];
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

function runWidth(run: MTextRun, text: string): number {
  return measureText(text) * run.height * run.widthFactor;
}

function stackWidth(run: MTextRun): number {
  const stack = run.stack;
  if (!stack) return 0;
  return Math.max(measureText(stack.upper), measureText(stack.lower)) * run.height * run.widthFactor * STACK_SCALE;
}

/** Break opportunities: after spaces, and around every CJK character (Chinese has no spaces). */
function tokens(text: string): string[] {
  return text.match(/[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+\s*|\s+/g) ?? [];
}

function layoutLines(e: MTextEntity): Line[] {
  const limit = e.width > 0 ? e.width / e.height : Infinity;
  const lines: Line[] = [];
  for (const paragraph of parseMText(e.text, e.height)) {
    let line: Line = { runs: [], width: 0, height: 0, align: paragraph.align };
    const push = (run: MTextRun, text: string, width: number): void => {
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
        push(run, '', stackWidth(run));
        continue;
      }
      for (const token of tokens(run.text)) push(run, token, runWidth(run, token));
    }
    if (line.height === 0) line.height = 1;
    lines.push(line);
  }
  return lines;
}

function runColor(run: MTextRun, fallback: number): number {
  if (run.color === null) return fallback;
  return run.color < 0 ? aciToRgb(-run.color) : run.color;
}

export function mtextPrimitives(e: MTextEntity, world: Affine, color: number, style: TextStyleFactors): Primitive[] {
  if (!(e.height > 0) || !e.text) return [];
  const lines = layoutLines(e);
  const spacing = LINE_SPACING * e.lineSpacing;
  let total = lines[0]?.height ?? 1;
  for (let i = 1; i < lines.length; i++) total += lines[i].height * spacing;
  const row = Math.floor((Math.min(Math.max(e.attachment, 1), 9) - 1) / 3);
  const column = (Math.min(Math.max(e.attachment, 1), 9) - 1) % 3;
  const boxWidth = e.width > 0 ? e.width / e.height : 0;
  const boxLeft = -boxWidth * (column / 2);
  const top = row === 0 ? 0 : row === 1 ? total / 2 : total;
  const base = compose(world, compose(translation(e.position.x, e.position.y), rotationScale(e.rotation, e.height, e.height)));
  const out: Primitive[] = [];
  let baseline = top - (lines[0]?.height ?? 1);
  lines.forEach((line, index) => {
    if (index > 0) baseline -= line.height * spacing;
    // A paragraph's own alignment wins over the attachment's column.
    const align = line.align === 1 ? 0 : line.align === 3 ? 0.5 : line.align === 2 ? 1 : column / 2;
    const x = boxLeft + align * (boxWidth - line.width);
    for (const placed of line.runs) {
      const run = placed.run;
      const widthFactor = run.widthFactor * style.widthFactor;
      const oblique = run.oblique || style.oblique;
      const fill = runColor(run, color);
      if (run.stack) {
        const h = run.height * STACK_SCALE;
        const upperX = x + placed.x;
        out.push({ t: 'text', frame: runFrame(base, upperX, baseline + run.height * 0.45, h, widthFactor, oblique), text: run.stack.upper, width: measureText(run.stack.upper), color: fill });
        out.push({ t: 'text', frame: runFrame(base, upperX, baseline - run.height * 0.35, h, widthFactor, oblique), text: run.stack.lower, width: measureText(run.stack.lower), color: fill });
        continue;
      }
      if (!run.text.trim()) continue;
      out.push({ t: 'text', frame: runFrame(base, x + placed.x, baseline, run.height, widthFactor, oblique), text: run.text, width: measureText(run.text.trimEnd()), color: fill });
    }
  });
  return out;
}

/** A feature control frame's text: its GDT symbols have no glyphs here, its cells split by %%v. */
export function tolerancePrimitives(e: Extract<Entity, { kind: 'tolerance' }>, world: Affine, color: number, height: number): Primitive[] {
  const lines = e.text
    .replace(/\{\\F[^;]*;[^}]*\}/gi, '')
    .split(/\r?\n|\^J/)
    .map((line) => line.split('%%v').map((cell) => cell.trim()).filter(Boolean).join('  |  '))
    .filter(Boolean);
  const mtext: MTextEntity = { ...e, kind: 'mtext', text: lines.join('\\P'), height, width: 0, attachment: 4, lineSpacing: 1, style: 'STANDARD' };
  return mtextPrimitives(mtext, world, color, { widthFactor: 1, oblique: 0 });
}
