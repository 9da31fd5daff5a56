import { describe, expect, it } from 'vitest';
import type { Primitive } from './display-list.ts';
import { PrimitiveIndex } from './primitive-index.ts';

const style = { color: 0, weight: 0.25, dashes: null };
const stroke = (x1: number, y1: number, x2: number, y2: number): Primitive => ({ t: 'stroke', points: Float64Array.of(x1, y1, x2, y2), closed: false, ...style });

describe('PrimitiveIndex', () => {
  it('answers what may draw in a box, in list order, with lines without end always in', () => {
    const far = stroke(1000, 1000, 1010, 1010);
    const across = stroke(-50, 5, 50, 5);
    const inside = stroke(1, 1, 2, 2);
    const xline: Primitive = { t: 'infinite', x: 500, y: 500, dx: 1, dy: 0, ray: false, ...style };
    const text: Primitive = { t: 'text', frame: { a: 2, b: 0, c: 0, d: 2, e: 8, f: 8 }, text: 'A', width: 1, color: 0 };
    const index = new PrimitiveIndex([inside, far, xline, text, across]);
    expect(index.within({ minX: 0, minY: 0, maxX: 10, maxY: 10 })).toEqual([inside, xline, text, across]);
    expect(index.within({ minX: 20, minY: 20, maxX: 30, maxY: 30 })).toEqual([xline]);
  });

  it('answers an empty list with nothing', () => {
    expect(new PrimitiveIndex([]).within({ minX: 0, minY: 0, maxX: 1, maxY: 1 })).toEqual([]);
  });
});
