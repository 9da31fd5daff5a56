/*
 * Lays the given files out in a grid of eight columns and returns the whole sheet as one PNG. The
 * ending of each path chooses how its bytes are read: .json as a Lottie animation, .svg as a
 * vector image, anything else as a bitmap. Entries are handled one after another in the order
 * given, and one that cannot be loaded rejects the whole call. Captions use latinFont, which is
 * not registered here.
 */
import { Image, LottieAnimation, createCanvas, loadImage } from '@napi-rs/canvas';
import type { Ctx } from './canvas-kit.ts';
import { latinFont } from './fonts.ts';

// One picture of every generated file, for a person to look over: images on a checkerboard with
// dark squares (so transparency and white icons show), vector icons rasterised at the cell's
// size, the animation as four frames.

export interface SheetEntry {
  path: string;
  bytes: Buffer | string;
}

const CELL = 230;
const PICTURE = 190;
const COLUMNS = 8;

function checkerboard(ctx: Ctx, x: number, y: number, size: number): void {
  const square = 10;
  // Expects a size that is a multiple of 10, as PICTURE is: 190 gives 19 squares a side, while 195
  // would give 20 and spill over by 5 pixels.
  for (let row = 0; row < size / square; row++) {
    for (let column = 0; column < size / square; column++) {
      ctx.fillStyle = (row + column) % 2 === 0 ? '#EEF0F4' : '#A3ABB8';
      ctx.fillRect(x + column * square, y + row * square, square, square);
    }
  }
}

async function loadSvg(text: string, size: number): Promise<Image> {
  const image = new Image();
  // The size and both handlers are set before src, because assigning src starts the load.
  image.width = size;
  image.height = size;
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = reject;
    image.src = Buffer.from(text);
  });
  return image;
}

function drawFitted(ctx: Ctx, image: Image, x: number, y: number, size: number): void {
  // The smaller ratio keeps the whole image inside the square. A 324 × 393 picture in 190 scales
  // by about 0.483 to 157 × 190 and is centred sideways; smaller images are enlarged.
  const scale = Math.min(size / image.width, size / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image, x + (size - w) / 2, y + (size - h) / 2, w, h);
}

function drawAnimationFrames(ctx: Ctx, json: string, x: number, y: number, size: number): void {
  const animation = LottieAnimation.loadFromData(json);
  const half = size / 2;
  [0, 0.25, 0.5, 0.75].forEach((progress, index) => {
    const frame = createCanvas(animation.width, animation.height);
    // For a 60-frame animation this seeks 0, 15, 30 and 45, placed left to right and then down in
    // a 2 × 2 block.
    animation.seekFrame(Math.round(animation.frames * progress));
    animation.render(frame.getContext('2d'));
    ctx.drawImage(frame, x + (index % 2) * half, y + Math.floor(index / 2) * half, half, half);
  });
}

export async function renderContactSheet(entries: readonly SheetEntry[]): Promise<Buffer> {
  const rows = Math.ceil(entries.length / COLUMNS);
  const canvas = createCanvas(COLUMNS * CELL, rows * CELL);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#F3F4F6';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (const [index, entry] of entries.entries()) {
    const x = (index % COLUMNS) * CELL + (CELL - PICTURE) / 2;
    const y = Math.floor(index / COLUMNS) * CELL + 8;
    checkerboard(ctx, x, y, PICTURE);
    if (entry.path.endsWith('.json')) {
      drawAnimationFrames(ctx, String(entry.bytes), x, y, PICTURE);
    } else if (entry.path.endsWith('.svg')) {
      drawFitted(ctx, await loadSvg(String(entry.bytes), PICTURE), x, y, PICTURE);
    } else {
      drawFitted(ctx, await loadImage(Buffer.from(entry.bytes)), x, y, PICTURE);
    }
    ctx.fillStyle = '#333333';
    ctx.font = latinFont(12);
    ctx.textAlign = 'center';
    // The baseline sits at 8 + 190 + 20 = 218 of the cell's 230 pixels. The last argument caps the
    // width at 224, so a long name is squeezed and stays out of the next cell.
    ctx.fillText(entry.path.split('/').pop() ?? entry.path, x + PICTURE / 2, y + PICTURE + 20, CELL - 6);
  }
  return canvas.encodeSync('png');
}
