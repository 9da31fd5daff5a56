import type { Box, Primitive } from './display-list.ts';
import { applyX, applyY, compose, type Affine } from './geometry/affine.ts';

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
      case 'segments':
        out.push(pointsBox(item.points, frame));
        break;
      case 'fill':
        for (const ring of item.rings) out.push(pointsBox(ring, frame));
        break;
      case 'text': {
        const f = compose(frame, item.frame);
        const width = Math.max(1, item.text.length * 0.8);
        out.push(pointsBox(Float64Array.of(0, -0.2, width, -0.2, width, 1, 0, 1), f));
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

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(share * (sorted.length - 1))))];
}

/**
 * Extents of what is drawn, ignoring far-off strays: a point left a kilometre away must not
 * shrink the drawing to a dot. The bulk of the drawing (the middle 98 % of primitive centres)
 * sets a core; everything near the core counts in full, as do big parts such as a frame.
 */
export function robustExtents(items: Primitive[], frame: Affine): Box | null {
  const boxes: Box[] = [];
  primitiveBoxes(items, frame, boxes);
  const valid = boxes.filter((b) => !isEmpty(b));
  if (valid.length === 0) return null;
  const union = emptyBox();
  if (valid.length <= 8) {
    for (const b of valid) {
      grow(union, b.minX, b.minY);
      grow(union, b.maxX, b.maxY);
    }
    return union;
  }
  const xs = Float64Array.from(valid, (b) => (b.minX + b.maxX) / 2).sort();
  const ys = Float64Array.from(valid, (b) => (b.minY + b.maxY) / 2).sort();
  const core = { minX: percentile(xs, 0.01), maxX: percentile(xs, 0.99), minY: percentile(ys, 0.01), maxY: percentile(ys, 0.99) };
  const reach = Math.max(core.maxX - core.minX, core.maxY - core.minY, 1e-9);
  const near = { minX: core.minX - reach, maxX: core.maxX + reach, minY: core.minY - reach, maxY: core.maxY + reach };
  for (const b of valid) {
    const inside = b.minX >= near.minX && b.maxX <= near.maxX && b.minY >= near.minY && b.maxY <= near.maxY;
    const cx = (b.minX + b.maxX) / 2;
    const cy = (b.minY + b.maxY) / 2;
    const big = Math.max(b.maxX - b.minX, b.maxY - b.minY) >= reach / 2 && cx >= near.minX && cx <= near.maxX && cy >= near.minY && cy <= near.maxY;
    if (inside || big) {
      grow(union, b.minX, b.minY);
      grow(union, b.maxX, b.maxY);
    }
  }
  return isEmpty(union) ? null : union;
}
