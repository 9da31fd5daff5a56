import { loadImage, createCanvas } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';

export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export async function readJpeg(file: string): Promise<Raster> {
  const image = await loadImage(await readFile(file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

export function rgbAt(r: Raster, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * r.width + Math.round(x)) * 4;
  return [r.data[i], r.data[i + 1], r.data[i + 2]];
}

/** Pixels within the square of the given half size that are clearly not paper-white. */
export function inkAround(r: Raster, x: number, y: number, half: number): number {
  let ink = 0;
  for (let py = Math.max(0, Math.round(y - half)); py <= Math.min(r.height - 1, Math.round(y + half)); py++) {
    for (let px = Math.max(0, Math.round(x - half)); px <= Math.min(r.width - 1, Math.round(x + half)); px++) {
      const [red, green, blue] = rgbAt(r, px, py);
      if (red + green + blue < 600) ink++;
    }
  }
  return ink;
}

/** The page of a fixture inside FRAME: drawing (x, y) → pixel, for a square image with a 2 % margin. */
export function framePixel(size: number, x: number, y: number): [number, number] {
  const scale = (size * 0.96) / 100;
  const offset = size * 0.02;
  return [offset + x * scale, size - offset - y * scale];
}

/** The darkest pixel near a point: a thin antialiased line's own colour. */
export function darkestAround(r: Raster, x: number, y: number, half: number): [number, number, number] {
  let best: [number, number, number] = [255, 255, 255];
  for (let py = Math.max(0, Math.round(y - half)); py <= Math.min(r.height - 1, Math.round(y + half)); py++) {
    for (let px = Math.max(0, Math.round(x - half)); px <= Math.min(r.width - 1, Math.round(x + half)); px++) {
      const rgb = rgbAt(r, px, py);
      if (rgb[0] + rgb[1] + rgb[2] < best[0] + best[1] + best[2]) best = rgb;
    }
  }
  return best;
}
