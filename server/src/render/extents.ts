import type { Box, Primitive } from './display-list.ts';
import { applyX, applyY, compose, IDENTITY, type Affine } from './geometry/affine.ts';

function grow(box: Box, x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (x < box.minX) box.minX = x;
  if (x > box.maxX) box.maxX = x;
  if (y < box.minY) box.minY = y;
  if (y > box.maxY) box.maxY = y;
}

function emptyBox(): Box {
  return { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
}

function isEmpty(box: Box): boolean {
  return !(box.maxX >= box.minX && box.maxY >= box.minY);
}

function pointsBox(points: Float64Array, frame: Affine): Box {
  const box = emptyBox();
  for (let i = 0; i + 1 < points.length; i += 2) grow(box, applyX(frame, points[i], points[i + 1]), applyY(frame, points[i], points[i + 1]));
  return box;
}

/** Boxes of each primitive in the frame's space (a viewport counts as its paper rectangle). */
function primitiveBoxes(items: Primitive[], frame: Affine, out: Box[]): void {
  for (const item of items) {
    switch (item.t) {
      case 'stroke':
        out.push(pointsBox(item.points, frame));
        break;
      case 'segments':
        // Each segment on its own: a batch of lines may hold a stray one.
        for (let i = 0; i + 3 < item.points.length; i += 4) out.push(pointsBox(item.points.subarray(i, i + 4), frame));
        break;
      case 'fill':
        for (const ring of item.rings) out.push(pointsBox(ring, frame));
        break;
      case 'text': {
        const f = compose(frame, item.frame);
        out.push(pointsBox(Float64Array.of(0, -0.2, item.width, -0.2, item.width, 1, 0, 1), f));
        break;
      }
      case 'view':
        out.push(pointsBox(item.clip, frame));
        break;
      default:
        break;
    }
  }
}

/** A tail this much farther from the rest than the rest is wide is a stray, not drawing. */
const STRAY_GAP_FACTOR = 50;

/**
 * Indices [low, high) of the sorted values that remain once a few far-off values at either end
 * are cut: at most 0.5 % of them (at least one), and only across a gap far wider than the rest.
 */
function keptRange(sorted: Float64Array): [number, number] {
  let low = 0;
  let high = sorted.length;
  const tail = Math.max(1, Math.floor(sorted.length * 0.005));
  for (let pass = 0; pass < 3 && high - low > 2; pass++) {
    let cut = false;
    let best = -1;
    let gap = 0;
    for (let i = low; i < Math.min(low + tail, high - 1); i++) {
      if (sorted[i + 1] - sorted[i] > gap) {
        gap = sorted[i + 1] - sorted[i];
        best = i + 1;
      }
    }
    if (best > 0 && gap > STRAY_GAP_FACTOR * (sorted[high - 1] - sorted[best])) {
      low = best;
      cut = true;
    }
    best = -1;
    gap = 0;
    for (let i = high - 1; i > Math.max(high - 1 - tail, low); i--) {
      if (sorted[i] - sorted[i - 1] > gap) {
        gap = sorted[i] - sorted[i - 1];
        best = i;
      }
    }
    if (best > 0 && gap > STRAY_GAP_FACTOR * (sorted[best - 1] - sorted[low])) {
      high = best;
      cut = true;
    }
    if (!cut) break;
  }
  return [low, high];
}

/**
 * Extents of what is drawn, ignoring far-off strays: a point left a kilometre away must not
 * shrink the drawing to a dot. A few primitives beyond a gap many times wider than the rest of
 * the drawing are left out; everything else counts in full.
 */
function robustExtents(boxes: Box[]): Box | null {
  const valid = boxes.filter((b) => !isEmpty(b));
  if (valid.length === 0) return null;
  const xs = Float64Array.from(valid, (b) => (b.minX + b.maxX) / 2).sort();
  const ys = Float64Array.from(valid, (b) => (b.minY + b.maxY) / 2).sort();
  const [xLow, xHigh] = keptRange(xs);
  const [yLow, yHigh] = keptRange(ys);
  const union = emptyBox();
  for (const b of valid) {
    const cx = (b.minX + b.maxX) / 2;
    const cy = (b.minY + b.maxY) / 2;
    if (cx < xs[xLow] || cx > xs[xHigh - 1] || cy < ys[yLow] || cy > ys[yHigh - 1]) continue;
    grow(union, b.minX, b.minY);
    grow(union, b.maxX, b.maxY);
  }
  return isEmpty(union) ? null : union;
}

/** Share of the drawn primitives that sit inside the saved view window. */
const SAVED_VIEW_SHARE = 0.9;

function intersection(a: Box, b: Box): Box | null {
  const box = { minX: Math.max(a.minX, b.minX), minY: Math.max(a.minY, b.minY), maxX: Math.min(a.maxX, b.maxX), maxY: Math.min(a.maxY, b.maxY) };
  return isEmpty(box) ? null : box;
}

/**
 * The part of the page to show: its extents, or the window the file was saved looking through
 * when that window holds nearly everything drawn. Then what lies outside it is a stray too, however
 * much of it there is (one huge mis-scaled insert makes hundreds of primitives), while a window on
 * one detail, or one left stale beside the drawing, does not hide the rest of it.
 */
export function pageExtents(items: Primitive[], window: Box | null): Box | null {
  const boxes: Box[] = [];
  primitiveBoxes(items, IDENTITY, boxes);
  const fitted = robustExtents(boxes);
  const inside = fitted && window ? intersection(fitted, window) : null;
  if (!fitted || !window || !inside) return fitted;
  let held = 0;
  for (const b of boxes) {
    const cx = (b.minX + b.maxX) / 2;
    const cy = (b.minY + b.maxY) / 2;
    if (cx >= window.minX && cx <= window.maxX && cy >= window.minY && cy <= window.maxY) held++;
  }
  return held >= SAVED_VIEW_SHARE * boxes.length ? inside : fitted;
}
