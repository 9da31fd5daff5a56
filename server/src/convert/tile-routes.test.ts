/*
 * Converts sample drawings through a running test API and checks the zoomable tiles offered beside
 * each image. The comparisons put tiles back together into a region, reduce that region and the
 * plain image to maps of ink, and measure how well the two agree, since separately compressed
 * pictures are never compared pixel for pixel. The remaining tests cover repeated requests,
 * addresses that must be refused, and display lists damaged on disk after conversion. Test server
 * and clock are shared by the whole file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import path from 'node:path';
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawingBytes } from '../../../tests/fixtures/drawings.ts';
import { startTestApi, type TestApi } from '../api/api-test-kit.ts';
import { convert, status, upload } from './convert-test-kit.ts';

let api: TestApi;
let origin: string;

beforeAll(async () => {
  api = await startTestApi();
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => api.close());

/**
 * The numbers arrive as strings, so the helpers convert them before calculating.
 */
interface Description {
  Image: { Url: string; Format: string; Overlap: string; TileSize: string; Size: { Width: string; Height: string } };
}

async function convertSample(name: string): Promise<{ token: string; imageurls: string[] }> {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const token = await convert(origin, await upload(origin, drawingBytes(name), api.clock.now(), ext), ext);
  // Polled by hand: this runs before the tests, where expect.poll is not available.
  for (const started = Date.now(); Date.now() - started < 40_000; await new Promise((resolve) => setTimeout(resolve, 50))) {
    const { result } = await status(origin, token);
    if (result?.status === 'Done') return { token, imageurls: result.imageurls };
    if (result?.status === 'Failed') break;
  }
  throw new Error(`${name} did not convert`);
}

/** The status of an answer, read to its end: an unread answer would hold its connection, and the server's close. */
async function statusOf(url: string): Promise<number> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
}

async function image(url: string): Promise<Image> {
  const response = await fetch(url);
  expect(response.status, url).toBe(200);
  return loadImage(Buffer.from(await response.arrayBuffer()));
}

/** Ink (0 white … 765 black) averaged over cells of `cell` pixels: where the drawing is, not how its edges were smoothed. */
function inkMap(data: Uint8ClampedArray, width: number, height: number, cell: number): Float64Array {
  const columns = Math.floor(width / cell);
  const rows = Math.floor(height / cell);
  const map = new Float64Array(columns * rows);
  for (let y = 0; y < rows * cell; y++) {
    for (let x = 0; x < columns * cell; x++) {
      // Four bytes per pixel, of which the fourth, alpha, is ignored. In a picture 8 wide, pixel
      // (5, 2) starts at byte 84 and falls into column 1 for cells of 4.
      const i = (y * width + x) * 4;
      map[Math.floor(y / cell) * columns + Math.floor(x / cell)] += 765 - data[i] - data[i + 1] - data[i + 2];
    }
  }
  return map;
}

/**
 * Cuts the region out at its own scale, without resizing, as RGBA bytes.
 */
function pixelsOf(source: Image, x: number, y: number, width: number, height: number): Uint8ClampedArray {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.drawImage(source, x, y, width, height, 0, 0, width, height);
  return context.getImageData(0, 0, width, height).data;
}

/**
 * Pearson's correlation: 1 when both maps rise and fall together, whatever their overall strength.
 * That lets maps with different cell sizes or fainter lines be compared.
 */
function correlation(a: Float64Array, b: Float64Array): number {
  const mean = (v: Float64Array) => v.reduce((sum, x) => sum + x, 0) / v.length;
  const [ma, mb] = [mean(a), mean(b)];
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb);
}

/** The pixels of a region of a level (in level pixels), put together from its tiles. */
async function levelRegion(description: Description, level: number, x0: number, y0: number, width: number, height: number): Promise<Uint8ClampedArray> {
  const tile = Number(description.Image.TileSize);
  const overlap = Number(description.Image.Overlap);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  // Starts at the tile containing the region's corner and goes on while a tile still begins inside
  // the region.
  for (let row = Math.floor(y0 / tile); row * tile < y0 + height; row++) {
    for (let column = Math.floor(x0 / tile); column * tile < x0 + width; column++) {
      const picture = await image(`${description.Image.Url}${level}/${column}_${row}.jpg`);
      // A tile after the first also carries the overlap on its left or top side, so its picture
      // begins that much earlier. For x0 = 600 with tiles of 512 and an overlap of 1, column 1 is
      // drawn at 512 - 1 - 600 = -89.
      context.drawImage(picture, column * tile - (column > 0 ? overlap : 0) - x0, row * tile - (row > 0 ? overlap : 0) - y0);
    }
  }
  return context.getImageData(0, 0, width, height).data;
}

/**
 * Each level doubles the one before, and the deepest is the rounded-up base-2 logarithm of the
 * longer side. For a full width of 32000 as the longer side and an image 1000 wide, the deepest
 * level is 15; zoom 1 lies 5 levels above it, at 10, and zoom 8 lies 2 above it, at 13.
 */
function levelOf(description: Description, width: number, zoom: number): number {
  const full = Number(description.Image.Size.Width);
  return Math.ceil(Math.log2(Math.max(full, Number(description.Image.Size.Height)))) - Math.log2(full / (width * zoom));
}

describe('detail tiles beside each image', () => {
  let job: { token: string; imageurls: string[] };
  let first: Image;
  let description: Description;

  beforeAll(async () => {
    job = await convertSample('libredwg_example_2000.dwg');
    first = await image(job.imageurls[0]);
    // The description's address follows from the image's: images/T/0.jpg becomes tiles/T/0.dzi.
    const response = await fetch(job.imageurls[0].replace('/images/', '/tiles/').replace(/\.jpg$/, '.dzi'));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400, immutable');
    description = (await response.json()) as Description;
  }, 60_000);

  it('describe a pyramid 32 times the first image, of square tiles', () => {
    expect(description.Image).toMatchObject({ Format: 'jpg', TileSize: '512', Overlap: '1' });
    expect(Number(description.Image.Size.Width)).toBe(first.width * 32);
    expect(Number(description.Image.Size.Height)).toBe(first.height * 32);
  });

  it('at the first image size, put together, are the first image', async () => {
    const level = levelOf(description, first.width, 1);
    const composed = await levelRegion(description, level, 0, 0, first.width, first.height);
    const expected = pixelsOf(first, 0, 0, first.width, first.height);
    // With cells of one pixel nothing is blurred away, so this checks position to the pixel.
    const [a, b] = [inkMap(composed, first.width, first.height, 1), inkMap(expected, first.width, first.height, 1)];
    expect(correlation(a, b)).toBeGreaterThan(0.97);
    // The mean difference per pixel must stay under 6 on the scale of 765, which catches an
    // overall change in strength that correlation would miss.
    expect(a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length).toBeLessThan(6);
  }, 60_000);

  it('eight times deeper, scaled down, agree with the first image where they overlap', async () => {
    const zoom = 8;
    const level = levelOf(description, first.width, zoom);
    // A sixteenth of the sheet around its middle, where this drawing is dense.
    const [x0, y0, w, h] = [Math.floor((first.width * 3) / 8), Math.floor((first.height * 3) / 8), Math.floor(first.width / 4), Math.floor(first.height / 4)];
    const cell = 4;
    // Cells of 32 pixels here match cells of 4 in the plain image, so both maps have the same
    // number of columns and rows, as the correlation requires.
    const deep = inkMap(await levelRegion(description, level, x0 * zoom, y0 * zoom, w * zoom, h * zoom), w * zoom, h * zoom, cell * zoom);
    const shallow = inkMap(pixelsOf(first, x0, y0, w, h), w, h, cell);
    // Lines keep their width in tile pixels, so scaled down they are fainter: the ink is less, in the same places.
    // Measured: 0.73 in place, 0.38–0.52 when the picture is taken four image pixels off.
    const inPlace = correlation(deep, shallow);
    expect(inPlace).toBeGreaterThan(0.65);
    // Each shift is one whole cell. Requiring the agreement to drop by more than 0.1 shows that
    // the tiles are in the right place and not merely similar.
    for (const [dx, dy] of [[4, 0], [-4, 0], [0, 4], [0, -4]]) {
      expect(inPlace - correlation(deep, inkMap(pixelsOf(first, x0 + dx, y0 + dy, w, h), w, h, cell))).toBeGreaterThan(0.1);
    }
  }, 60_000);

  it('are kept and sent again as they were', async () => {
    const level = levelOf(description, first.width, 8);
    const url = `${description.Image.Url}${level}/3_2.jpg`;
    const once = await fetch(url);
    const again = await fetch(url);
    expect(once.headers.get('cache-control')).toBe('public, max-age=86400, immutable');
    // Compares the complete bodies byte for byte, so a tile that came out differently the second
    // time would fail.
    expect(Buffer.from(await again.arrayBuffer()).equals(Buffer.from(await once.arrayBuffer()))).toBe(true);
  }, 30_000);

  it('refuse what is not a tile of this job', async () => {
    const url = description.Image.Url;
    const deepest = Math.ceil(Math.log2(Number(description.Image.Size.Width)));
    // Columns count from 0, so this number is the first one past the edge: a width of 32000 gives
    // 63 columns, 0 to 62, and asking for 63 must be refused.
    const columns = Math.ceil(Number(description.Image.Size.Width) / 512);
    const base = `${origin}/convert-status/tiles`;
    // The slashes in the climbing paths are written as %2F because fetch would otherwise resolve
    // the dots itself, and the server would never see them.
    const refused = [
      `${base}/AAAAAAAAAAAAAAAAAAAAAAAA/0.dzi`,
      `${base}/AAAAAAAAAAAAAAAAAAAAAAAA/0_files/10/0_0.jpg`,
      `${base}/${job.token}/7.dzi`,
      `${base}/${job.token}/7_files/10/0_0.jpg`,
      `${url}${deepest + 1}/0_0.jpg`,
      `${url}${deepest}/${columns}_0.jpg`,
      `${url}${deepest}/0_99999.jpg`,
      `${url}-1/0_0.jpg`,
      `${url}10/0_0.png`,
      `${base}/..%2F..%2F..%2Fetc/0.dzi`,
      `${base}/${job.token}/..%2F0_files/10/0_0.jpg`,
      `${base}/${job.token}/0_files/..%2F..%2Fset.json/0_0.jpg`,
      `${base}/${encodeURIComponent('../images')}/0_files/10/0_0.jpg`,
    ];
    // The address is passed as the message, so a failure names the one that was not refused.
    for (const address of refused) expect(await statusOf(address), address).toBe(404);
  });
});

describe('a display list that is not one', () => {
  // Each case has a drawing of its own, because overwriting a display list spoils the set for
  // whoever converts the same drawing later.
  it.each([
    ['garbage', Buffer.from('not a display list at all'), 'libredwg_example_2018.dwg'],
    ['nothing', Buffer.alloc(0), 'ezdxf_valid_lineweights.dxf'],
  ])('(%s) gives no tiles, and the service goes on', async (_name, bytes, drawing) => {
    const job = await convertSample(drawing);
    // The images are kept by the drawing's SHA-256: its display list is overwritten before anyone asked for a tile.
    const set = crypto.createHash('sha256').update(drawingBytes(drawing)).digest('hex');
    fs.writeFileSync(path.join(api.dataDir, 'convert', 'images', set, 'display-list.bin'), bytes);
    const description = job.imageurls[0].replace('/images/', '/tiles/').replace(/\.jpg$/, '.dzi');
    expect(await statusOf(description)).toBe(404);
    expect(await statusOf(description.replace(/\.dzi$/, '_files/12/0_0.jpg'))).toBe(404);
    // The images do not depend on the display list, so the job still counts as done.
    expect((await status(origin, job.token)).result?.status).toBe('Done');
  }, 60_000);

  it('whose sizes read but whose primitives do not: a tile fails plainly, the next job still has its tiles', async () => {
    const job = await convertSample('ezdxf_text.dxf');
    const file = path.join(api.dataDir, 'convert', 'images', crypto.createHash('sha256').update(drawingBytes('ezdxf_text.dxf')).digest('hex'), 'display-list.bin');
    const unpacked = brotliDecompressSync(fs.readFileSync(file));
    // Once decompressed, the file has six leading bytes, the header's length as a 32-bit
    // little-endian number at offset 6, and the header itself from offset 10.
    const length = unpacked.readUInt32LE(6);
    // Only the first colour is replaced, by a string where a number belongs; the sizes in the
    // header stay readable.
    const header = Buffer.from(unpacked.subarray(10, 10 + length).toString().replace(/"color":\d+/, '"color":"red"'));
    // The header has changed length, so the length field must be written anew: turning "color":7
    // into "color":"red" adds 4 bytes, and the old number would cut the header short.
    const headerLength = Buffer.alloc(4);
    headerLength.writeUInt32LE(header.length);
    fs.writeFileSync(file, brotliCompressSync(Buffer.concat([unpacked.subarray(0, 6), headerLength, header, unpacked.subarray(10 + length)])));
    const description = job.imageurls[0].replace('/images/', '/tiles/').replace(/\.jpg$/, '.dzi');
    // The description still answers because it needs the sizes alone; the damage shows when a tile
    // is drawn.
    expect(await statusOf(description)).toBe(200);
    expect(await statusOf(description.replace(/\.dzi$/, '_files/13/1_1.jpg'))).toBe(500);
    // Another drawing, whose display list is intact, shows that the failure did not spread.
    const other = await convertSample('ezdxf_dimension_in_block.dxf');
    expect(await statusOf(other.imageurls[0].replace('/images/', '/tiles/').replace(/\.jpg$/, '_files/13/1_1.jpg'))).toBe(200);
  }, 60_000);
});
