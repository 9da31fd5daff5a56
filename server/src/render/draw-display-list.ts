import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Box, Primitive, StrokeStyle } from './display-list.ts';
import { BACKGROUND, cssColor } from './colors.ts';
import { applyX, applyY, compose, meanScale, type Affine } from './geometry/affine.ts';
import { CAP_HEIGHT_PER_EM, CJK_FAMILY, ensureGlyphs, FRAME_FONT_PX } from './text/fonts.ts';

/** The image stands for an A3 sheet: a lineweight of 1 mm is this share of the long side. */
const SHEET_LONG_SIDE_MM = 420;
const MARGIN = 0.02;
/** Text smaller than this many pixels is unreadable anyway and costs the most to draw. */
const MIN_TEXT_PX = 0.8;

interface DrawState {
  ctx: SKRSContext2D;
  pxPerMm: number;
  /** Lines thinner than this many pixels draw one pixel wide. */
  thinnest: number;
  /** Page rectangle in pixels, for clipping infinite lines. */
  width: number;
  height: number;
  pending: { key: string; style: StrokeStyle; scale: number } | null;
}

export interface PageFrame {
  width: number;
  height: number;
  /** Drawing units → pixels (y flipped). */
  frame: Affine;
}

export interface PageSetup {
  canvas: Canvas;
  /** Drawing units → pixels (y flipped). */
  frame: Affine;
}

export function pageFor(extents: Box, longSide: number): PageSetup {
  const { width, height, frame } = pageFrame(extents, longSide);
  return { canvas: createCanvas(width, height), frame };
}

/** The image size and framing for a page of these extents, before any pixels are set aside. */
export function pageFrame(extents: Box, longSide: number): PageFrame {
  const w = Math.max(extents.maxX - extents.minX, 1e-9);
  const h = Math.max(extents.maxY - extents.minY, 1e-9);
  const landscape = w >= h;
  const width = landscape ? longSide : Math.max(16, Math.round((longSide * w) / h));
  const height = landscape ? Math.max(16, Math.round((longSide * h) / w)) : longSide;
  const scale = Math.min((width * (1 - 2 * MARGIN)) / w, (height * (1 - 2 * MARGIN)) / h);
  const offsetX = (width - w * scale) / 2;
  const offsetY = (height - h * scale) / 2;
  const frame: Affine = { a: scale, b: 0, c: 0, d: -scale, e: offsetX - extents.minX * scale, f: height - offsetY + extents.minY * scale };
  return { width, height, frame };
}

export function drawDisplayList(page: PageSetup, items: Primitive[], longSide: number): void {
  const ctx = page.canvas.getContext('2d');
  ctx.fillStyle = cssColor(BACKGROUND);
  ctx.fillRect(0, 0, page.canvas.width, page.canvas.height);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Every text is drawn in this one font, scaled by its frame: set once, as setting it parses it.
  ctx.font = `${FRAME_FONT_PX}px "${CJK_FAMILY}"`;
  const thinnest = isDense(items) ? HAIRLINE_BELOW_PX : 1;
  const state: DrawState = { ctx, pxPerMm: longSide / SHEET_LONG_SIDE_MM, thinnest, width: page.canvas.width, height: page.canvas.height, pending: null };
  drawItems(state, items, page.frame);
  flush(state);
}

function drawItems(state: DrawState, items: Primitive[], frame: Affine): void {
  const ctx = state.ctx;
  const scale = meanScale(frame);
  for (const item of items) {
    switch (item.t) {
      case 'stroke':
        begin(state, item, scale);
        tracePath(ctx, item.points, frame, item.closed);
        if (item.points.length === 4 && item.points[0] === item.points[2] && item.points[1] === item.points[3]) {
          // A dot: a zero-length segment has no direction, so give it a hair's length.
          ctx.lineTo(applyX(frame, item.points[0], item.points[1]) + 0.5, applyY(frame, item.points[0], item.points[1]));
        }
        break;
      case 'segments':
        begin(state, item, scale);
        for (let i = 0; i + 3 < item.points.length; i += 4) {
          const p = item.points;
          ctx.moveTo(applyX(frame, p[i], p[i + 1]), applyY(frame, p[i], p[i + 1]));
          ctx.lineTo(applyX(frame, p[i + 2], p[i + 3]), applyY(frame, p[i + 2], p[i + 3]));
        }
        break;
      case 'fill':
        flush(state);
        ctx.beginPath();
        for (const ring of item.rings) tracePath(ctx, ring, frame, true);
        ctx.fillStyle = cssColor(item.color);
        ctx.fill('evenodd');
        break;
      case 'text': {
        const placed = compose(frame, item.frame);
        // A text too small to draw leaves the strokes around it in one path.
        if (!isDrawnText(placed)) break;
        flush(state);
        drawText(ctx, item.text, placed, item.color);
        break;
      }
      case 'infinite':
        begin(state, item, scale);
        traceInfinite(state, item, frame);
        break;
      case 'view': {
        flush(state);
        ctx.save();
        ctx.beginPath();
        tracePath(ctx, item.clip, frame, true);
        ctx.clip();
        drawItems(state, item.items, compose(frame, item.frame));
        flush(state);
        ctx.restore();
        break;
      }
    }
  }
}

/**
 * Curves are tessellated for the largest size they could be drawn at; where they come out small,
 * points closer than this (in pixels) to the last one drawn change nothing one can see and only
 * cost path work.
 */
const MIN_STEP_PX = 0.35;
/**
 * A point is left out while the line from the last point drawn to the next one passes within this
 * many pixels of it and of every point left out since: a smooth curve's hundreds of points come
 * out as the few chords that look the same, and the stroker, which costs by the segment, has a
 * fraction of the work.
 */
const FLATNESS_PX = 0.2;
/** Points left out in a row at most, which bounds the check of each new point. */
const MAX_LEFT_OUT = 32;

/** Pixel positions of the points left out since the last point drawn, reused from path to path. */
const leftOut = new Float64Array(2 * MAX_LEFT_OUT);

/** Whether every point left out lies within the flatness of the segment from (ax, ay) to (bx, by). */
function leftOutNear(count: number, ax: number, ay: number, bx: number, by: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const length = Math.hypot(dx, dy);
  for (let k = 0; k < count; k++) {
    const px = leftOut[2 * k] - ax;
    const py = leftOut[2 * k + 1] - ay;
    // Past either end of the segment the distance to the nearer end counts, as for a point that turns back.
    const along = length > 0 ? (px * dx + py * dy) / length : 0;
    const off = along < 0 ? Math.hypot(px, py) : along > length ? Math.hypot(px - dx, py - dy) : Math.abs(px * dy - py * dx) / length;
    if (!(off <= FLATNESS_PX)) return false;
  }
  return true;
}

function tracePath(ctx: SKRSContext2D, points: Float64Array, frame: Affine, closed: boolean): void {
  const end = points.length - (points.length % 2);
  if (end < 2) return;
  // The last point drawn, and the last point seen: drawn, or the newest of those left out.
  let drawnX = applyX(frame, points[0], points[1]);
  let drawnY = applyY(frame, points[0], points[1]);
  let seenX = drawnX;
  let seenY = drawnY;
  ctx.moveTo(drawnX, drawnY);
  let bent = false;
  let waiting = 0;
  for (let i = 2; i < end; i += 2) {
    const x = applyX(frame, points[i], points[i + 1]);
    const y = applyY(frame, points[i], points[i + 1]);
    const last = i + 2 >= end;
    if (!last && Math.abs(x - seenX) + Math.abs(y - seenY) < MIN_STEP_PX) continue;
    if (waiting > 0 && (waiting === MAX_LEFT_OUT || !leftOutNear(waiting, drawnX, drawnY, x, y))) {
      // The newest point left out is where the chord must bend.
      drawnX = leftOut[2 * waiting - 2];
      drawnY = leftOut[2 * waiting - 1];
      ctx.lineTo(drawnX, drawnY);
      bent = true;
      waiting = 0;
    }
    seenX = x;
    seenY = y;
    if (!last) {
      leftOut[2 * waiting] = x;
      leftOut[2 * waiting + 1] = y;
      waiting++;
      continue;
    }
    if (!bent && i > 2 && Math.abs(x - drawnX) + Math.abs(y - drawnY) < MIN_STEP_PX) {
      // A tiny closed curve must not shrink to a path of no length, which draws nothing at all.
      const middle = 2 * Math.floor(end / 4);
      ctx.lineTo(applyX(frame, points[middle], points[middle + 1]), applyY(frame, points[middle], points[middle + 1]));
    }
    ctx.lineTo(x, y);
  }
  if (closed) ctx.closePath();
}

function traceInfinite(state: DrawState, item: Extract<Primitive, { t: 'infinite' }>, frame: Affine): void {
  const x = applyX(frame, item.x, item.y);
  const y = applyY(frame, item.x, item.y);
  const dx = applyX(frame, item.x + item.dx, item.y + item.dy) - x;
  const dy = applyY(frame, item.x + item.dx, item.y + item.dy) - y;
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) return;
  const reach = (Math.hypot(state.width, state.height) + Math.hypot(x, y)) * 2;
  const t0 = item.ray ? 0 : -reach / length;
  const t1 = reach / length;
  state.ctx.moveTo(x + dx * t0, y + dy * t0);
  state.ctx.lineTo(x + dx * t1, y + dy * t1);
}

/**
 * On a page of more points than this (a mesh of splines, a drawing repeated on a grid; the
 * samples hold at most some 100,000), lines thinner than `HAIRLINE_BELOW_PX` draw one pixel
 * wide. The rasteriser draws a one-pixel line as a hairline, some five times faster than it
 * strokes the outline of a wider one; on such a page the lines are too close for their width to
 * be told, while on others a 1.2 px line keeps the darker core that makes it easy to see.
 */
const DENSE_PAGE_POINTS = 1_000_000;
const HAIRLINE_BELOW_PX = 1.5;

function isDense(items: Primitive[], limit = DENSE_PAGE_POINTS): boolean {
  let points = 0;
  for (const item of items) {
    if (item.t === 'stroke' || item.t === 'segments') points += item.points.length / 2;
    else if (item.t === 'view' && isDense(item.items, limit - points)) return true;
    if (points > limit) return true;
  }
  return false;
}

function styleKey(style: StrokeStyle, scale: number): string {
  return `${style.color}|${style.weight}|${style.dashes ? style.dashes.join(',') + '@' + scale : ''}`;
}

/** Consecutive strokes of one style share a path: one stroke call for thousands of lines. */
function begin(state: DrawState, style: StrokeStyle, scale: number): void {
  const key = styleKey(style, scale);
  if (state.pending?.key === key) return;
  flush(state);
  state.ctx.beginPath();
  state.pending = { key, style, scale };
}

function flush(state: DrawState): void {
  const pending = state.pending;
  if (!pending) return;
  state.pending = null;
  const ctx = state.ctx;
  ctx.strokeStyle = cssColor(pending.style.color);
  const width = pending.style.weight * state.pxPerMm;
  ctx.lineWidth = width < state.thinnest ? 1 : width;
  const dash = pending.style.dashes ? canvasDash(pending.style.dashes, pending.scale) : null;
  ctx.setLineDash(dash ? dash.pattern : []);
  ctx.lineDashOffset = dash ? dash.offset : 0;
  ctx.stroke();
}

/**
 * A linetype's dashes (positive draws, negative skips, zero is a dot) as a canvas dash array,
 * which must start with a dash and alternate. Patterns finer than a few pixels draw solid.
 */
export function canvasDash(dashes: number[], scale: number): { pattern: number[]; offset: number } | null {
  const runs: number[] = [];
  let lastOn: boolean | null = null;
  for (const d of dashes) {
    const on = d >= 0;
    const length = d === 0 ? 0.5 : Math.abs(d) * scale;
    if (on === lastOn) runs[runs.length - 1] += length;
    else runs.push(length);
    lastOn = on;
  }
  const firstOn = dashes[0] >= 0;
  const period = runs.reduce((sum, r) => sum + r, 0);
  if (!(period >= 4) || runs.length < 2) return null;
  let offset = 0;
  if (!firstOn) {
    const gap = runs.shift() as number;
    if (runs.length % 2 === 1) runs.push(gap);
    else runs[runs.length - 1] += gap;
    offset = period - gap;
  }
  if (runs.length % 2 === 1) {
    const tail = runs.pop() as number;
    runs[0] += tail;
    offset += tail;
  }
  return { pattern: runs, offset };
}

function isDrawnText(frame: Affine): boolean {
  const capPx = Math.hypot(frame.c, frame.d);
  return capPx >= MIN_TEXT_PX && capPx <= 100_000;
}

function drawText(ctx: SKRSContext2D, text: string, frame: Affine, color: number): void {
  const unit = 1 / (FRAME_FONT_PX * CAP_HEIGHT_PER_EM);
  ensureGlyphs(text);
  ctx.setTransform(frame.a * unit, frame.b * unit, -frame.c * unit, -frame.d * unit, frame.e, frame.f);
  ctx.fillStyle = cssColor(color);
  ctx.fillText(text, 0, 0);
  // Everything else is drawn in page pixels, the frames applied here.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
