import { createCanvas, Path2D } from '@napi-rs/canvas';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type Gradient = ReturnType<Ctx['createLinearGradient']>;
export type Paint = string | Gradient;

/** Pictures are drawn in design units; the surface maps them to pixels for a 3× phone. */
const PX_PER_UNIT = 3;

export interface Surface {
  canvas: Canvas;
  ctx: Ctx;
}

export function createSurface(widthUnits: number, heightUnits: number, scale = PX_PER_UNIT): Surface {
  const canvas = createCanvas(Math.round(widthUnits * scale), Math.round(heightUnits * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  return { canvas, ctx };
}

export function encodePng(surface: Surface): Buffer {
  return surface.canvas.encodeSync('png');
}

export type Stops = readonly (readonly [number, string])[];

export function linearGradient(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops): Gradient {
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

export function radialGradient(ctx: Ctx, x: number, y: number, radius: number, stops: Stops): Gradient {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

export function fillRoundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: Paint,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function fillCircle(ctx: Ctx, x: number, y: number, r: number, fill: Paint): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export interface GlyphStyle {
  stroke?: Paint;
  fill?: Paint;
  /** Stroke width in the glyph's own 24-unit grid. */
  lineWidth?: number;
}

/** Draws 24-unit glyph path data (the same data the SVG icons use) into a box of `size` units. */
export function drawGlyph(ctx: Ctx, pathData: string, x: number, y: number, size: number, style: GlyphStyle): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 24, size / 24);
  const path = new Path2D(pathData);
  if (style.fill) {
    ctx.fillStyle = style.fill;
    ctx.fill(path);
  }
  if (style.stroke) {
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth ?? 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(path);
  }
  ctx.restore();
}
