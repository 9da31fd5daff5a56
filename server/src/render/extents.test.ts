import { describe, expect, it } from 'vitest';
import type { Box, Primitive } from './display-list.ts';
import { pageExtents } from './extents.ts';

const style = { color: 0, weight: 0.25, dashes: null };

/** A sheet of many short lines filling the square (x, y)–(x + size, y + size). */
function sheet(x: number, y: number, size: number, lines = 400): Primitive {
  const points: number[] = [];
  for (let i = 0; i < lines; i++) {
    const at = y + (size * i) / (lines - 1);
    points.push(x, at, x + size, at);
  }
  return { t: 'segments', points: Float64Array.from(points), ...style };
}

/** A text of cap height `height` with its baseline starting at (x, y). */
function text(x: number, y: number, height: number): Primitive {
  return { t: 'text', frame: { a: height, b: 0, c: 0, d: height, e: x, f: y }, text: 'A1', width: 1.2, color: 0 };
}

function line(x1: number, y1: number, x2: number, y2: number): Primitive {
  return { t: 'stroke', points: Float64Array.of(x1, y1, x2, y2), closed: false, ...style };
}

function widthOf(box: Box | null): number {
  return box ? box.maxX - box.minX : NaN;
}

describe('pageExtents', () => {
  it('leaves out tiny marker texts 5–10 times the drawing’s size away', () => {
    const markers = Array.from({ length: 33 }, (_, i) => text(500 + (i % 11) * 50, -400 - Math.floor(i / 11) * 60, 2));
    const box = pageExtents([sheet(0, 0, 100, 2000), ...markers], null);
    expect(box).toEqual({ minX: 0, minY: 0, maxX: 100, maxY: 100 });
  });

  it.each([
    ['a parts-list table beside the sheet', [sheet(0, 0, 100, 2000), sheet(110, 0, 40, 120)], 150],
    ['a second sheet of eight far off', Array.from({ length: 8 }, (_, i) => sheet(i === 7 ? 2000 : i * 120, 0, 100)), 2100],
    ['a sparse plan of long lines beside a dense legend', [...Array.from({ length: 6 }, (_, i) => line(0, i * 150, 1000, i * 150 + 50)), sheet(1200, 0, 100, 2000)], 1300],
    ['a border drawn close around the drawing', [sheet(0, 0, 100, 2000), line(-30, -30, 130, -30), line(130, -30, 130, 130), line(130, 130, -30, 130)], 160],
  ])('keeps %s', (_label, items, width) => {
    expect(widthOf(pageExtents(items, null))).toBeCloseTo(width);
  });

  it('keeps the drawing’s end of a line that runs out to a stray far away', () => {
    const box = pageExtents([sheet(0, 0, 100, 2000), line(50, 50, 1e6, 1e6)], null);
    expect(box).toEqual({ minX: 0, minY: 0, maxX: 100, maxY: 100 });
  });

  it('leaves out a lone stray point in a drawing of a few lines', () => {
    const frame = [line(0, 0, 100, 0), line(100, 0, 100, 100), line(100, 100, 0, 100), line(0, 100, 0, 0)];
    expect(pageExtents([...frame, line(1e7, -1e7, 1e7, -1e7)], null)).toEqual({ minX: 0, minY: 0, maxX: 100, maxY: 100 });
  });

  it.each([
    ['holds the whole drawing', { minX: -5, minY: -5, maxX: 205, maxY: 105 }, { minX: -5, minY: -5, maxX: 205, maxY: 105 }],
    ['cuts a second diagram in half', { minX: -5, minY: -5, maxX: 160, maxY: 105 }, { minX: 0, minY: 0, maxX: 200, maxY: 100 }],
    ['shows one detail', { minX: 10, minY: 10, maxX: 20, maxY: 20 }, { minX: 0, minY: 0, maxX: 200, maxY: 100 }],
    ['is far larger than the drawing', { minX: -1000, minY: -1000, maxX: 1000, maxY: 1000 }, { minX: 0, minY: 0, maxX: 200, maxY: 100 }],
  ])('shows the saved view only when it holds all that is drawn: a view that %s', (_label, window, shown) => {
    expect(pageExtents([sheet(0, 0, 100), sheet(120, 0, 80, 300)], window)).toEqual(shown);
  });
});
