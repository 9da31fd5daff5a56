import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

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
  const image = await loadImage(await page.screenshot({ clip: box }));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    at: (x, y) => {
      const i = (y * image.width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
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
