import type { Page } from 'playwright-core';
import { readPixels } from '../../../tools/assets/read-pixels.ts';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pixels {
  width: number;
  height: number;
  /** Red, green, blue of the pixel at (x, y) in device pixels of the region. */
  at(x: number, y: number): [number, number, number];
}

/** The screen pixels of a region given in page coordinates. */
export async function screenPixels(page: Page, box: Box): Promise<Pixels> {
  const pixels = await readPixels(await page.screenshot({ clip: box }));
  return {
    width: pixels.width,
    height: pixels.height,
    at: (x, y) => {
      const { r, g, b } = pixels.at(x, y);
      return [r, g, b];
    },
  };
}

/** The pixels of a region that `test` picks, as "x,y rgb" texts, at most `limit` of them. */
export function pixelsWhere(pixels: Pixels, test: (rgb: [number, number, number], x: number, y: number) => boolean, limit = 5): string[] {
  const found: string[] = [];
  for (let y = 0; y < pixels.height && found.length < limit; y++) {
    for (let x = 0; x < pixels.width && found.length < limit; x++) {
      const rgb = pixels.at(x, y);
      if (test(rgb, x, y)) found.push(`${x},${y} ${rgb.join(' ')}`);
    }
  }
  return found;
}

/** Blue that stands out: the head's gradient, not the pale page under it. */
export const isBlue = ([r, , b]: [number, number, number]) => b - r > 40;
