import { describe, expect, it } from 'vitest';
import type { Primitive } from './display-list.ts';
import { canvasDash, drawDisplayList, pageFor } from './draw-display-list.ts';
import { applyX, applyY } from './geometry/affine.ts';
import { inkAround, type Raster } from './test-support/pixels.ts';

describe('canvasDash', () => {
  it.each([
    ['dash and gap', [10, -5], 1, { pattern: [10, 5], offset: 0 }],
    ['scaled to pixels', [10, -5], 2, { pattern: [20, 10], offset: 0 }],
    ['a dot becomes a hair', [10, -5, 0, -5], 1, { pattern: [10, 5, 0.5, 5], offset: 0 }],
    ['starting with a gap', [-5, 10], 1, { pattern: [10, 5], offset: 10 }],
    ['ending with a dash', [10, -5, 3], 1, { pattern: [13, 5], offset: 3 }],
  ])('%s', (_label, dashes, scale, expected) => {
    expect(canvasDash(dashes, scale)).toEqual(expected);
  });

  it('draws a pattern finer than a few pixels solid', () => {
    expect(canvasDash([1, -1], 1)).toBeNull();
    expect(canvasDash([10], 1)).toBeNull();
  });
});

function circle(cx: number, cy: number, r: number): Primitive {
  const points = new Float64Array(182);
  for (let i = 0; i <= 90; i++) {
    points[2 * i] = cx + r * Math.cos((i * Math.PI) / 45);
    points[2 * i + 1] = cy + r * Math.sin((i * Math.PI) / 45);
  }
  return { t: 'stroke', points, closed: true, color: 0, weight: 2, dashes: null };
}

describe('drawDisplayList', () => {
  it('draws curves that come out far smaller than a pixel as a dot, and large ones where they are', () => {
    const page = pageFor({ minX: 0, minY: 0, maxX: 100, maxY: 100 }, 400);
    drawDisplayList(page, [circle(20, 20, 0.01), circle(20, 80, 0.2), circle(65, 50, 30)], 400);
    const ctx = page.canvas.getContext('2d');
    const raster: Raster = { width: 400, height: 400, data: ctx.getImageData(0, 0, 400, 400).data };
    const at = (x: number, y: number): [number, number] => [applyX(page.frame, x, y), applyY(page.frame, x, y)];
    expect(inkAround(raster, ...at(20, 20), 1)).toBeGreaterThan(0);
    expect(inkAround(raster, ...at(20, 80), 1)).toBeGreaterThan(0);
    expect(inkAround(raster, ...at(95, 50), 1)).toBeGreaterThan(0);
    expect(inkAround(raster, ...at(65, 80), 1)).toBeGreaterThan(0);
    expect(inkAround(raster, ...at(65, 50), 10)).toBe(0);
  });
});

describe('thin lines', () => {
  /** The ink across a vertical 0.25 mm line on a 2000 px page, summed over a few pixels either side. */
  function inkAcross(extra: Primitive[]): number {
    const page = pageFor({ minX: 0, minY: 0, maxX: 420, maxY: 297 }, 2000);
    const line: Primitive = { t: 'segments', points: Float64Array.from([100.1, 50, 100.1, 250]), color: 0, weight: 0.25, dashes: null };
    drawDisplayList(page, [line, ...extra], 2000);
    const x = Math.round(applyX(page.frame, 100.1, 150));
    const y = Math.round(applyY(page.frame, 100.1, 150));
    const { data } = page.canvas.getContext('2d').getImageData(x - 3, y, 7, 1);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) ink += 255 - data[i];
    return ink;
  }

  it('keep their width on a page of common density, and draw as hairlines only on a very dense one', () => {
    // Over a million points, all of them in one far corner.
    const dense: Primitive = { t: 'stroke', points: new Float64Array(2_200_000).fill(1), closed: false, color: 0, weight: 0.25, dashes: null };
    const common = inkAcross([]);
    const hairline = inkAcross([dense]);
    expect(hairline).toBeGreaterThan(0);
    expect(common / hairline).toBeGreaterThan(1.1);
  });
});
