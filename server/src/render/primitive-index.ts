import Flatbush from 'flatbush';
import type { Box, Primitive } from './display-list.ts';
import { applyX, applyY, compose, type Affine } from './geometry/affine.ts';

/**
 * Hatch patterns and batched lines come as one primitive of thousands of segments spread over
 * the whole drawing; indexed as one box, every part of the drawing would draw all of them. They
 * are cut into pieces of about this many segments that lie together.
 */
const SEGMENTS_PER_PIECE = 48;

/**
 * The primitives of one list by where they lie: a window on the drawing draws only what crosses
 * it, in the order the list draws them.
 */
export class PrimitiveIndex {
  private readonly index: Flatbush | null;
  private readonly pieces: Primitive[];
  /** Infinite lines cross everything: they are drawn wherever asked, in their place in the order. */
  private readonly everywhere: { at: number; item: Primitive }[] = [];

  constructor(items: Primitive[]) {
    const boxes: Box[] = [];
    this.pieces = [];
    for (const item of items) {
      if (item.t === 'infinite') {
        this.everywhere.push({ at: this.pieces.length, item });
        continue;
      }
      for (const piece of item.t === 'segments' ? segmentPieces(item) : [item]) {
        const box = boxOf(piece);
        if (!box) continue;
        this.pieces.push(piece);
        boxes.push(box);
      }
    }
    if (boxes.length === 0) {
      this.index = null;
      return;
    }
    const index = new Flatbush(boxes.length);
    for (const box of boxes) index.add(box.minX, box.minY, box.maxX, box.maxY);
    index.finish();
    this.index = index;
  }

  /** The primitives whose boxes meet the window, in drawing order. */
  query(window: Box): Primitive[] {
    const found = this.index ? this.index.search(window.minX, window.minY, window.maxX, window.maxY).sort((a, b) => a - b) : [];
    if (this.everywhere.length === 0) return found.map((i) => this.pieces[i]);
    const out: Primitive[] = [];
    let next = 0;
    for (const i of found) {
      while (next < this.everywhere.length && this.everywhere[next].at <= i) out.push(this.everywhere[next++].item);
      out.push(this.pieces[i]);
    }
    while (next < this.everywhere.length) out.push(this.everywhere[next++].item);
    return out;
  }
}

type Segments = Extract<Primitive, { t: 'segments' }>;

function segmentPieces(item: Segments): Segments[] {
  const count = Math.floor(item.points.length / 4);
  if (count <= SEGMENTS_PER_PIECE) return [item];
  const p = item.points;
  const whole = pointsBox(p, undefined);
  if (!whole) return [item];
  const side = Math.ceil(Math.sqrt(count / SEGMENTS_PER_PIECE));
  const width = Math.max(whole.maxX - whole.minX, 1e-12);
  const height = Math.max(whole.maxY - whole.minY, 1e-12);
  const cells = new Map<number, number[]>();
  for (let i = 0; i + 3 < p.length; i += 4) {
    const cx = Math.min(side - 1, Math.floor((((p[i] + p[i + 2]) / 2 - whole.minX) / width) * side));
    const cy = Math.min(side - 1, Math.floor((((p[i + 1] + p[i + 3]) / 2 - whole.minY) / height) * side));
    const key = Number.isFinite(cx) && Number.isFinite(cy) ? cy * side + cx : 0;
    let cell = cells.get(key);
    if (!cell) cells.set(key, (cell = []));
    cell.push(p[i], p[i + 1], p[i + 2], p[i + 3]);
  }
  return [...cells.values()].map((coords) => ({ ...item, points: Float64Array.from(coords) }));
}

function pointsBox(points: Float64Array, frame: Affine | undefined): Box | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = frame ? applyX(frame, points[i], points[i + 1]) : points[i];
    const y = frame ? applyY(frame, points[i], points[i + 1]) : points[i + 1];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return maxX >= minX && maxY >= minY ? { minX, minY, maxX, maxY } : null;
}

/** The corners of a text primitive's box: from its descenders to its cap height, along its width. */
export function textCorners(frame: Affine, width: number): Float64Array {
  const corners = [0, -0.2, width, -0.2, width, 1, 0, 1];
  const placed = new Float64Array(8);
  for (let i = 0; i < 8; i += 2) {
    placed[i] = applyX(frame, corners[i], corners[i + 1]);
    placed[i + 1] = applyY(frame, corners[i], corners[i + 1]);
  }
  return placed;
}

/** Index boxes of texts reach a little past the cap height and the baseline, for accents and descenders. */
const TEXT_CORNERS = [0, -0.4, 1, -0.4, 1, 1.4, 0, 1.4];

function boxOf(item: Exclude<Primitive, { t: 'infinite' }>): Box | null {
  switch (item.t) {
    case 'stroke':
    case 'segments':
      return pointsBox(item.points, undefined);
    case 'fill': {
      const boxes = item.rings.map((ring) => pointsBox(ring, undefined)).filter((box): box is Box => box !== null);
      if (boxes.length === 0) return null;
      return {
        minX: Math.min(...boxes.map((b) => b.minX)),
        minY: Math.min(...boxes.map((b) => b.minY)),
        maxX: Math.max(...boxes.map((b) => b.maxX)),
        maxY: Math.max(...boxes.map((b) => b.maxY)),
      };
    }
    case 'text': {
      const width = Math.max(item.width, 0.5);
      const corners = Float64Array.from(TEXT_CORNERS, (v, i) => (i % 2 === 0 ? v * width : v));
      return pointsBox(corners, item.frame);
    }
    case 'view':
      return pointsBox(item.clip, undefined);
  }
}

/** The box that a frame maps a box onto (all four corners, so rotations are covered). */
export function mappedBox(frame: Affine, box: Box): Box | null {
  return pointsBox(Float64Array.of(box.minX, box.minY, box.maxX, box.minY, box.maxX, box.maxY, box.minX, box.maxY), frame);
}

/** The inverse of an affine map, or null when it flattens the plane. */
export function inverse(m: Affine): Affine | null {
  const det = m.a * m.d - m.b * m.c;
  if (!(Math.abs(det) > 0) || !Number.isFinite(det)) return null;
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return compose({ a, b, c, d, e: 0, f: 0 }, { a: 1, b: 0, c: 0, d: 1, e: -m.e, f: -m.f });
}
