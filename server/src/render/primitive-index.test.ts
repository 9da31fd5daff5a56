/*
 * Checks that a window query returns the primitives whose boxes meet the window, in list order,
 * and that a large batch of segments comes back cut down. Expected results are the very items put
 * in, except for the batch, whose pieces are new primitives and so are judged by their
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import type { Primitive } from './display-list.ts';
import { PrimitiveIndex } from './primitive-index.ts';

const plain = { color: 0, weight: 0, dashes: null };
const stroke = (x0: number, y0: number, x1: number, y1: number): Primitive => ({ t: 'stroke', points: Float64Array.of(x0, y0, x1, y1), closed: false, ...plain });

describe('the primitive index', () => {
  it('answers what crosses a window, in drawing order, with infinite lines everywhere', () => {
    const items: Primitive[] = [
      stroke(0, 0, 10, 10),
      { t: 'infinite', x: 0, y: 0, dx: 1, dy: 0, ray: false, ...plain },
      stroke(100, 100, 110, 110),
      { t: 'text', frame: { a: 5, b: 0, c: 0, d: 5, e: 50, f: 50 }, text: 'A', width: 2, color: 0 },
      stroke(5, 5, 105, 5),
    ];
    const index = new PrimitiveIndex(items);
    expect(index.query({ minX: -1, minY: -1, maxX: 1, maxY: 1 })).toEqual([items[0], items[1]]);
    // At scale 5 the text's index box runs from 50 to 60 in x and from 48 to 57 in y, so it holds
    // this window.
    expect(index.query({ minX: 54, minY: 54, maxX: 56, maxY: 56 })).toEqual([items[1], items[3]]);
    expect(index.query({ minX: 0, minY: 0, maxX: 200, maxY: 200 })).toEqual(items);
    expect(index.query({ minX: 500, minY: 500, maxX: 600, maxY: 600 })).toEqual([items[1]]);
  });

  it('cuts a batch of segments spread over the drawing into pieces that lie together', () => {
    const coords: number[] = [];
    for (let x = 0; x < 1000; x += 1) coords.push(x, 0, x, 1, x, 999, x + 1, 999);
    const batch: Primitive = { t: 'segments', points: Float64Array.from(coords), ...plain };
    const found = new PrimitiveIndex([batch]).query({ minX: 10, minY: -1, maxX: 20, maxY: 2 });
    const segments = found.flatMap((piece) => (piece.t === 'segments' ? Array.from({ length: piece.points.length / 4 }, (_, i) => piece.points.slice(i * 4, i * 4 + 4)) : []));
    // Every segment of the window is there, and few others.
    for (let x = 10; x <= 20; x++) expect(segments.some((s) => s[0] === x && s[1] === 0 && s[3] === 1)).toBe(true);
    // The 2000 segments are sorted by midpoint into a 7 by 7 grid; the window meets only the cell
    // with the uprights at x 0 to 142, so 143 come back.
    expect(segments.length).toBeLessThan(200);
    expect(found.every((piece) => piece.t === 'segments' && piece.color === 0 && piece.dashes === null)).toBe(true);
  });

  it('answers an empty list with nothing', () => {
    // Flatbush cannot be built for zero items, so the index stays null here and the query must
    // cope.
    expect(new PrimitiveIndex([]).query({ minX: 0, minY: 0, maxX: 1, maxY: 1 })).toEqual([]);
  });
});
