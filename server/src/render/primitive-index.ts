import Flatbush from 'flatbush';
import type { Box, Primitive } from './display-list.ts';
import { applyX, applyY, type Affine } from './geometry/affine.ts';

function coordsBox(coords: Float64Array, box: Box): void {
  for (let i = 0; i + 1 < coords.length; i += 2) {
    const x = coords[i];
    const y = coords[i + 1];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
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

/** The box a primitive draws in, in its list's space; null for one that reaches without end (an XLINE) or draws nothing. */
export function primitiveBox(item: Primitive): Box | null {
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  switch (item.t) {
    case 'stroke':
    case 'segments':
      coordsBox(item.points, box);
      break;
    case 'fill':
      for (const ring of item.rings) coordsBox(ring, box);
      break;
    case 'view':
      coordsBox(item.clip, box);
      break;
    case 'text':
      coordsBox(textCorners(item.frame, item.width), box);
      break;
    case 'infinite':
      return null;
  }
  return box.maxX >= box.minX && box.maxY >= box.minY ? box : null;
}

/**
 * A static spatial index over a display list's primitives, by their boxes: a layout's viewport
 * draws only what lies in the part of the model it shows, and a detail tile only what lies in it.
 * Primitives without a box (lines without end) are in every answer.
 */
export class PrimitiveIndex {
  private readonly tree: Flatbush | null;
  /** Positions in the list of the boxed primitives, in the order the tree numbers them. */
  private readonly boxed: number[] = [];
  private readonly unbounded: number[] = [];

  constructor(private readonly items: Primitive[]) {
    const boxes: Box[] = [];
    items.forEach((item, i) => {
      const box = primitiveBox(item);
      if (box) {
        boxes.push(box);
        this.boxed.push(i);
      } else if (item.t === 'infinite') this.unbounded.push(i);
    });
    this.tree = boxes.length > 0 ? new Flatbush(boxes.length) : null;
    for (const box of boxes) this.tree?.add(box.minX, box.minY, box.maxX, box.maxY);
    this.tree?.finish();
  }

  /** The primitives that may draw inside the box, in their list's order (later ones paint over earlier). */
  within(box: Box): Primitive[] {
    const found = this.tree ? this.tree.search(box.minX, box.minY, box.maxX, box.maxY).map((k) => this.boxed[k]) : [];
    return [...found, ...this.unbounded].sort((a, b) => a - b).map((i) => this.items[i]);
  }
}
