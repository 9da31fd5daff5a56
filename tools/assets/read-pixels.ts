import { createCanvas, loadImage } from '@napi-rs/canvas';

/** Decoded RGBA pixels of a PNG, for checking where things were drawn. */
export interface Pixels {
  width: number;
  height: number;
  /** The pixel that holds the point (x, y) of the image's continuous coordinates. */
  at(x: number, y: number): { r: number; g: number; b: number; a: number };
}

export async function readPixels(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    at(x, y) {
      const i = (Math.floor(y) * image.width + Math.floor(x)) * 4;
      return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
    },
  };
}
