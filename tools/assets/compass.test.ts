/*
 * Checks the rendered compass pictures by their pixels, so a slip in geometry, rotation or colour
 * shows up even when the code runs without error. For the pointer, pixels are sorted by colour
 * into head and tail and the direction of each group is measured; for the dial, single points on
 * the ring are sampled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { COMPASS, headingDirection } from './compass-geometry.ts';
import { renderCompassDial, renderCompassPointer } from './compass-images.ts';
import { registerLatinFont } from './fonts.ts';
import { readPixels } from './read-pixels.ts';
import type { Pixels } from './read-pixels.ts';

/**
 * Swapping the arguments and negating y makes 0 straight up and angles grow clockwise: (1, 0)
 * gives 90, while (-1, 0) gives -90, which the wrap turns into 270.
 */
const degrees = (x: number, y: number) => ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360;

/** Clockwise bearing from straight up of the centroid of the matching pixels about the centre. */
function bearingOf(pixels: Pixels, matches: (p: { r: number; g: number; b: number; a: number }) => boolean) {
  const cx = pixels.width / 2;
  const cy = pixels.height / 2;
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      // Measures from the middle of the pixel. In a 324-pixel row, columns 161 and 162 then lie at
      // -0.5 and 0.5, so a symmetrical shape balances to zero.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      // The hub is round and says nothing about direction.
      if (Math.hypot(dx, dy) > 9 * COMPASS.pxPerUnit && matches(pixels.at(x, y))) {
        sumX += dx;
        sumY += dy;
        count++;
      }
    }
  }
  // With no matching pixel this divides by zero and the bearing is NaN, which fails the
  // toBeCloseTo checks.
  return { bearing: degrees(sumX / count, sumY / count), count };
}

const isHead = (p: { r: number; b: number; a: number }) => p.a > 200 && p.b - p.r > 120;
const isTail = (p: { r: number; g: number; b: number; a: number }) => p.a > 200 && p.r > 200 && p.g > 200;

describe('compass pointer', () => {
  let pixels: Pixels;
  beforeAll(async () => {
    pixels = await readPixels(renderCompassPointer());
  });

  it('is 108 × 131 units at 3 px each', () => {
    expect([pixels.width, pixels.height]).toEqual([324, 393]);
  });

  it('points its head 37.5° clockwise from straight up and its tail the opposite way', () => {
    const head = bearingOf(pixels, isHead);
    const tail = bearingOf(pixels, isTail);
    expect(head.count).toBeGreaterThan(1000);
    expect(head.bearing).toBeCloseTo(37.5, 1);
    expect(tail.bearing).toBeCloseTo(217.5, 1);
  });

  it('leaves straight up from the centre clear', () => {
    // This point is 40 units up, beyond the hub's radius of 7 and about 24 units from the slanted
    // needle's axis. An unrotated needle would cover it.
    const up = { x: pixels.width / 2, y: pixels.height / 2 - 40 * COMPASS.pxPerUnit };
    expect(pixels.at(up.x, up.y).a).toBe(0);
  });
});

describe('compass dial', () => {
  let pixels: Pixels;
  beforeAll(async () => {
    registerLatinFont();
    pixels = await readPixels(renderCompassDial());
  });

  it.each([
    ['north, at the top, in red', 0, (p: { r: number; g: number }) => p.r > 200 && p.g < 120],
    ['east, at the right, in white', 90, (p: { r: number; g: number }) => p.r > 200 && p.g > 200],
    ['south, at the bottom, in white', 180, (p: { r: number; g: number }) => p.r > 200 && p.g > 200],
  ] as const)('marks %s', (_name, heading, colour) => {
    const c = pixels.width / 2;
    const direction = headingDirection(heading);
    // In units, 165 falls within the ticks at multiples of 90, which run from 156 to 171.
    const radius = 165 * COMPASS.pxPerUnit;
    expect(colour(pixels.at(c + direction.x * radius, c + direction.y * radius))).toBe(true);
  });
});
