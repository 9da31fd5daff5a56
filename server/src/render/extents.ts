import type { Box, Primitive } from './display-list.ts';
import { textCorners } from './primitive-index.ts';

function emptyBox(): Box {
  return { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
}

function isEmpty(box: Box): boolean {
  return !(box.maxX >= box.minX && box.maxY >= box.minY);
}

function grow(box: Box, x: number, y: number): void {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (x < box.minX) box.minX = x;
  if (x > box.maxX) box.maxX = x;
  if (y < box.minY) box.minY = y;
  if (y > box.maxY) box.maxY = y;
}

/**
 * Each primitive stands for its ink by this many points along it (its ends and two between), so
 * every primitive weighs the same, and a long line from the drawing out to a far-off insert is
 * one point in the drawing and one far away, not one box spanning both.
 */
const SAMPLES = 4;

/**
 * Primitive boxes (minX, minY, maxX, maxY each), with SAMPLES points of each (x, y pairs) in the
 * same order, in arrays of the page's size: a dense page has a million shapes, and arrays grown
 * as they fill held twice their size at the job's peak.
 */
interface Shapes {
  boxes: Float64Array;
  points: Float64Array;
  count: number;
}

function addShape(shapes: Shapes, coords: ArrayLike<number>, from: number, to: number): void {
  const count = Math.floor((to - from) / 2);
  if (count < 1) return;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = from; i + 1 < to; i += 2) {
    const x = coords[i];
    const y = coords[i + 1];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (!(maxX >= minX && maxY >= minY)) return;
  const shape = shapes.count++;
  const { boxes, points } = shapes;
  boxes[4 * shape] = minX;
  boxes[4 * shape + 1] = minY;
  boxes[4 * shape + 2] = maxX;
  boxes[4 * shape + 3] = maxY;
  for (let k = 0; k < SAMPLES; k++) {
    const i = from + 2 * Math.round((k * (count - 1)) / (SAMPLES - 1));
    const x = coords[i];
    const y = coords[i + 1];
    const at = 2 * (shape * SAMPLES + k);
    // A point that is not finite stands at the box's centre, where it changes nothing.
    const finite = Number.isFinite(x) && Number.isFinite(y);
    points[at] = finite ? x : (minX + maxX) / 2;
    points[at + 1] = finite ? y : (minY + maxY) / 2;
  }
}

/** How many shapes a page's primitives make at most: one per run of points, segment, ring, text and viewport. */
function shapeCount(items: Primitive[]): number {
  let count = 0;
  for (const item of items) {
    if (item.t === 'segments') count += Math.floor(item.points.length / 4);
    else if (item.t === 'fill') count += item.rings.length;
    else if (item.t !== 'infinite') count++;
  }
  return count;
}

/** The shapes of a page's primitives (a viewport counts as its paper outline). */
function pageShapes(items: Primitive[]): Shapes {
  const most = shapeCount(items);
  const shapes: Shapes = { boxes: new Float64Array(4 * most), points: new Float64Array(2 * SAMPLES * most), count: 0 };
  for (const item of items) {
    switch (item.t) {
      case 'stroke':
        addShape(shapes, item.points, 0, item.points.length);
        break;
      case 'segments':
        // Each segment on its own: a batch of lines may hold a stray one.
        for (let i = 0; i + 3 < item.points.length; i += 4) addShape(shapes, item.points, i, i + 4);
        break;
      case 'fill':
        for (const ring of item.rings) addShape(shapes, ring, 0, ring.length);
        break;
      case 'text':
        addShape(shapes, textCorners(item.frame, item.width), 0, 8);
        break;
      case 'view':
        addShape(shapes, item.clip, 0, item.clip.length);
        break;
      default:
        break;
    }
  }
  return shapes;
}

/** The share of the ink at either end that may be left out as strays… */
const STRAY_SHARE = 0.02;
/** …when it lies farther from the rest than this many times the rest's width: kept, it would shrink the rest by half or more. */
const STRAY_GAP = 1;
/** In a drawing of a few primitives, one is a stray only across a gap this many times the rest's width. */
const LONE_STRAY_GAP = 50;

/** Below this many values a sort costs less than selecting the ends. */
const SORTED_BELOW = 4096;
/** Partition rounds before a stubborn range (one built to defeat the pivot) is sorted instead. */
const MAX_SELECT_ROUNDS = 64;

/**
 * Moves the k-th smallest of values[left..right] to its place k, the smaller before it and the
 * larger after it, in linear time on the average: a sort of a million values takes some 120 ms.
 */
function select(values: Float64Array, k: number, left: number, right: number): void {
  for (let round = 0; right > left; round++) {
    if (round === MAX_SELECT_ROUNDS) {
      values.subarray(left, right + 1).sort();
      return;
    }
    const a = values[left];
    const b = values[(left + right) >>> 1];
    const c = values[right];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let i = left;
    let j = right;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i++] = values[j];
        values[j--] = swap;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

/**
 * Orders values so that the `share` + 1 smallest come first and the `share` + 1 largest last,
 * each in ascending order, as in a sorted copy: the rest, between them, stays in no order.
 */
function orderEnds(values: Float64Array, share: number): void {
  const n = values.length;
  if (n < SORTED_BELOW || 2 * share + 2 >= n) {
    values.sort();
    return;
  }
  select(values, share, 0, n - 1);
  select(values, n - 1 - share, share + 1, n - 1);
  values.subarray(0, share).sort();
  values.subarray(n - share).sort();
}

/**
 * The range of values that holds the drawing: its core (all but STRAY_SHARE at either
 * end), grown outwards for as long as the next value lies no farther off than the range is
 * wide. Judged by the ink a group holds and by what keeping it would cost the rest, not by a
 * fixed distance: a sheet's parts list, however far, holds too much to fall outside the core or
 * lies close enough to be taken in; a handful of marker texts, a stray point or one insert scaled
 * a thousand times too large holds too little, and would leave the drawing a speck in a corner.
 */
function keptRange(values: Float64Array): [number, number] {
  const n = values.length;
  let share = Math.floor(n * STRAY_SHARE);
  let factor = STRAY_GAP;
  if (share < SAMPLES) {
    share = Math.min(SAMPLES, Math.floor((n - 1) / 2));
    factor = LONE_STRAY_GAP;
  }
  // Only the ends are read: the core's bounds and, beyond them, the strays in order.
  orderEnds(values, share);
  let low = share;
  let high = n - 1 - share;
  if (!(values[high] > values[low])) return [values[0], values[n - 1]];
  for (let grown = true; grown; ) {
    grown = false;
    while (low > 0 && values[low] - values[low - 1] <= factor * (values[high] - values[low])) {
      low--;
      grown = true;
    }
    while (high < n - 1 && values[high + 1] - values[high] <= factor * (values[high] - values[low])) {
      high++;
      grown = true;
    }
  }
  return [values[low], values[high]];
}

/** A primitive at least this share of the rest's size is a large one. */
const LARGE_PRIMITIVE = 0.5;

/**
 * A light group beyond the gap is drawing after all when it is made of large primitives (a sparse
 * plan of a few long lines beside a dense legend) and keeping it shrinks the rest less than
 * LONE_STRAY_GAP times: marker texts and stray points are small, and an insert scaled a
 * thousand times too large costs far more.
 */
function withLargeTails({ boxes, points }: Shapes, kept: Uint8Array, axis: 0 | 1, [low, high]: [number, number]): [number, number] {
  const span = high - low;
  let lowest = low;
  let lowSize = 0;
  let highest = high;
  let highSize = 0;
  for (let p = 0; p < kept.length; p++) {
    const v = points[2 * p + axis];
    if (!kept[p] || (v >= low && v <= high)) continue;
    const i = Math.floor(p / SAMPLES);
    const size = Math.hypot(boxes[4 * i + 2] - boxes[4 * i], boxes[4 * i + 3] - boxes[4 * i + 1]);
    if (v < low) {
      lowest = Math.min(lowest, v);
      lowSize = Math.max(lowSize, size);
    } else {
      highest = Math.max(highest, v);
      highSize = Math.max(highSize, size);
    }
  }
  if (lowSize >= LARGE_PRIMITIVE * span && high - lowest <= LONE_STRAY_GAP * span) low = lowest;
  if (highSize >= LARGE_PRIMITIVE * span && highest - low <= LONE_STRAY_GAP * span) high = highest;
  return [low, high];
}

/**
 * The kept points' range of one coordinate (0 = x, 1 = y), gathered in `scratch`: one array for
 * every axis and pass, as a dense page's values are some 8 MB an axis.
 */
function axisRange(points: Float64Array, kept: Uint8Array, axis: 0 | 1, scratch: Float64Array): [number, number] {
  let at = 0;
  for (let p = 0; p < kept.length; p++) if (kept[p]) scratch[at++] = points[2 * p + axis];
  return keptRange(scratch.subarray(0, at));
}

/**
 * Extents of what is drawn, ignoring far-off strays. What is left out is cut point by point, so a
 * line that runs from the drawing to a stray keeps its end in the drawing and runs off the page.
 */
function robustExtents(shapes: Shapes): Box | null {
  const { boxes, points, count } = shapes;
  if (count === 0) return null;
  const kept = new Uint8Array(count * SAMPLES).fill(1);
  const scratch = new Float64Array(count * SAMPLES);
  for (let pass = 0; pass < 3; pass++) {
    let changed = false;
    for (const axis of [0, 1] as const) {
      const [low, high] = withLargeTails(shapes, kept, axis, axisRange(points, kept, axis, scratch));
      for (let p = 0; p < kept.length; p++) {
        const v = points[2 * p + axis];
        if (kept[p] && (v < low || v > high)) {
          kept[p] = 0;
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  const union = emptyBox();
  for (let i = 0; i < count; i++) {
    let all = true;
    for (let k = 0; k < SAMPLES; k++) {
      const p = i * SAMPLES + k;
      if (kept[p]) grow(union, points[2 * p], points[2 * p + 1]);
      else all = false;
    }
    // A primitive kept whole counts with its whole box: a circle reaches beyond its sample points.
    if (all) {
      grow(union, boxes[4 * i], boxes[4 * i + 1]);
      grow(union, boxes[4 * i + 2], boxes[4 * i + 3]);
    }
  }
  return isEmpty(union) ? null : union;
}

/** Share of the content's width and height the saved window must hold to be shown instead. */
const SAVED_VIEW_HOLDS = 0.97;
/** A saved window this many times wider and taller than the content only adds paper. */
const SAVED_VIEW_MARGIN = 1.5;

function holds(window: Box, content: Box): boolean {
  const width = Math.min(content.maxX, window.maxX) - Math.max(content.minX, window.minX);
  const height = Math.min(content.maxY, window.maxY) - Math.max(content.minY, window.minY);
  return width >= SAVED_VIEW_HOLDS * (content.maxX - content.minX) && height >= SAVED_VIEW_HOLDS * (content.maxY - content.minY);
}

/**
 * The part of the page to show: its extents, or the window the file was saved looking through
 * when that window holds (nearly) all of them and is not much larger. A window on one detail,
 * one that cuts a second diagram in half or leaves a sheet out, or a stale one beside the
 * drawing, never hides the rest.
 */
export function pageExtents(items: Primitive[], window: Box | null): Box | null {
  const fitted = robustExtents(pageShapes(items));
  if (!fitted || !window || !holds(window, fitted)) return fitted;
  const wide = window.maxX - window.minX > SAVED_VIEW_MARGIN * (fitted.maxX - fitted.minX);
  const tall = window.maxY - window.minY > SAVED_VIEW_MARGIN * (fitted.maxY - fitted.minY);
  return wide && tall ? fitted : window;
}
