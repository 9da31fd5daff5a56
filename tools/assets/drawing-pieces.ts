import { fillCircle, fillRoundRect, linearGradient } from './canvas-kit.ts';
import type { Ctx, Paint } from './canvas-kit.ts';
import { latinFont } from './fonts.ts';
import { palette } from './palette.ts';

// Pieces shared by the icons and the larger illustrations, so a drawing sheet, a file icon or
// the app mark look the same wherever they appear.

export type DrawingKind = 'dwg' | 'dxf' | 'dwt' | 'dws';

const KIND_COLOURS: Record<DrawingKind, string> = {
  dwg: palette.theme,
  dxf: '#17B27A',
  dwt: palette.amberDeep,
  dws: palette.violet,
};

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A sheet with its top-right corner folded over. */
export function drawSheet(ctx: Ctx, box: Rect, fold: number, fill: Paint, edge: string, edgeWidth: number): void {
  const { x, y, w, h } = box;
  const r = Math.min(w, h) * 0.08;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - fold, y);
  ctx.lineTo(x + w, y + fold);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = edge;
  ctx.lineWidth = edgeWidth;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + w - fold, y);
  ctx.lineTo(x + w - fold, y + fold * 0.8);
  ctx.quadraticCurveTo(x + w - fold, y + fold, x + w - fold * 0.8, y + fold);
  ctx.lineTo(x + w, y + fold);
  ctx.closePath();
  ctx.fillStyle = edge;
  ctx.fill();
}

/** A small floor plan in thin lines: walls, a door swing and a dimension line. */
export function drawPlanSketch(ctx: Ctx, box: Rect, colour: string, lineWidth: number): void {
  const { x, y, w, h } = box;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeRect(x, y, w, h);
  ctx.beginPath();
  ctx.moveTo(x + w * 0.55, y);
  ctx.lineTo(x + w * 0.55, y + h * 0.42);
  ctx.moveTo(x, y + h * 0.62);
  ctx.lineTo(x + w * 0.3, y + h * 0.62);
  ctx.moveTo(x + w * 0.55, y + h * 0.62);
  ctx.lineTo(x + w, y + h * 0.62);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + w * 0.3, y + h * 0.62);
  ctx.arc(x + w * 0.3, y + h * 0.62, w * 0.22, 0, -Math.PI / 2, true);
  ctx.stroke();
  ctx.setLineDash([lineWidth * 2, lineWidth * 2]);
  ctx.beginPath();
  ctx.moveTo(x, y + h + lineWidth * 4);
  ctx.lineTo(x + w, y + h + lineWidth * 4);
  ctx.stroke();
  ctx.restore();
}

/** The file-kind icon: a sheet with a plan sketch and a coloured tag naming the kind. */
export function drawFileKindIcon(ctx: Ctx, kind: DrawingKind, x: number, y: number, size: number): void {
  const s = size / 41;
  const colour = KIND_COLOURS[kind];
  drawSheet(ctx, { x: x + 7 * s, y: y + 2 * s, w: 28 * s, h: 37 * s }, 9 * s, palette.white, '#D5E1F4', 1.2 * s);
  drawPlanSketch(ctx, { x: x + 12 * s, y: y + 9 * s, w: 16 * s, h: 10 * s }, colour, 0.9 * s);
  fillRoundRect(ctx, x + 2 * s, y + 23 * s, 30 * s, 12 * s, 3 * s, colour);
  ctx.fillStyle = palette.white;
  ctx.font = latinFont(9 * s, 700);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(kind.toUpperCase(), x + 17 * s, y + 29.4 * s);
}

/** The app mark: a plan sheet on a theme-blue rounded square. */
export function drawAppMark(ctx: Ctx, x: number, y: number, size: number): void {
  const s = size / 48;
  fillRoundRect(ctx, x, y, size, size, 11 * s, linearGradient(ctx, x, y, x + size, y + size, [
    [0, palette.gradientTop],
    [1, palette.gradientBottom],
  ]));
  fillCircle(ctx, x + 40 * s, y + 8 * s, 14 * s, 'rgba(255, 255, 255, 0.1)');
  drawSheet(ctx, { x: x + 11 * s, y: y + 8 * s, w: 26 * s, h: 32 * s }, 8 * s, palette.white, '#BFD6FF', 1 * s);
  drawPlanSketch(ctx, { x: x + 15 * s, y: y + 16 * s, w: 18 * s, h: 12 * s }, palette.theme, 1.6 * s);
  fillCircle(ctx, x + 33 * s, y + 35 * s, 5 * s, palette.amber);
  fillCircle(ctx, x + 33 * s, y + 35 * s, 2 * s, palette.white);
}

/** A phone outline; gives back the screen area inside the bezel. */
export function drawPhone(ctx: Ctx, box: Rect): Rect {
  const { x, y, w, h } = box;
  const bezel = w * 0.045;
  ctx.save();
  ctx.shadowColor = 'rgba(31, 107, 252, 0.18)';
  ctx.shadowBlur = w * 0.12;
  ctx.shadowOffsetY = w * 0.04;
  fillRoundRect(ctx, x, y, w, h, w * 0.14, '#22304D');
  ctx.restore();
  const screen = { x: x + bezel, y: y + bezel, w: w - bezel * 2, h: h - bezel * 2 };
  fillRoundRect(ctx, screen.x, screen.y, screen.w, screen.h, w * 0.1, palette.white);
  fillRoundRect(ctx, x + w * 0.38, y + bezel + w * 0.025, w * 0.24, w * 0.045, w * 0.0225, '#22304D');
  return screen;
}

/** A rounded speech bubble with its tail on the given side. */
export function drawBubble(ctx: Ctx, box: Rect, side: 'left' | 'right', fill: Paint): void {
  const { x, y, w, h } = box;
  const r = Math.min(h / 2, w * 0.12);
  fillRoundRect(ctx, x, y, w, h, r, fill);
  const tailX = side === 'left' ? x : x + w;
  const dir = side === 'left' ? -1 : 1;
  ctx.beginPath();
  ctx.moveTo(tailX - dir * r * 0.2, y + h * 0.3);
  ctx.lineTo(tailX + dir * h * 0.16, y + h * 0.42);
  ctx.lineTo(tailX - dir * r * 0.2, y + h * 0.56);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Grey placeholder lines standing in for text. */
export function drawTextLines(ctx: Ctx, x: number, y: number, widths: readonly number[], height: number, colour: string): void {
  widths.forEach((w, i) => fillRoundRect(ctx, x, y + i * height * 2, w, height, height / 2, colour));
}

/** A tap marker: a filled dot with two fading rings. */
export function drawTap(ctx: Ctx, x: number, y: number, r: number): void {
  fillCircle(ctx, x, y, r * 2.2, 'rgba(48, 115, 255, 0.12)');
  fillCircle(ctx, x, y, r * 1.5, 'rgba(48, 115, 255, 0.22)');
  fillCircle(ctx, x, y, r, 'rgba(48, 115, 255, 0.85)');
  fillCircle(ctx, x, y, r * 0.42, palette.white);
}
