import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawingPath } from '../../../tests/fixtures/drawings.ts';
import { renderDrawing } from './render-drawing.ts';
import { readJpeg, rgbAt, type Raster } from './test-support/pixels.ts';

const SIZE = 400;
/** How far (pixels) a twin's ink may sit from the other's and still count as the same stroke. */
const NEAR = 3;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'twin-test-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function firstImage(sample: string): Promise<Raster> {
  const job = path.join(dir, sample);
  await mkdir(job, { recursive: true });
  const result = await renderDrawing({ input: drawingPath(sample), outDir: job, longSide: SIZE });
  if (!result.ok) throw new Error(result.error);
  return readJpeg(result.images[0]);
}

function inkMask(r: Raster): Uint8Array {
  const mask = new Uint8Array(r.width * r.height);
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const [red, green, blue] = rgbAt(r, x, y);
      mask[y * r.width + x] = red + green + blue < 600 ? 1 : 0;
    }
  }
  return mask;
}

/** Share of a's ink that has b's ink within NEAR pixels. */
function inkFound(a: Raster, b: Raster): number {
  const ma = inkMask(a);
  const mb = inkMask(b);
  let ink = 0;
  let found = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!ma[y * a.width + x]) continue;
      ink++;
      search: for (let dy = -NEAR; dy <= NEAR; dy++) {
        for (let dx = -NEAR; dx <= NEAR; dx++) {
          const px = x + dx;
          const py = y + dy;
          if (px >= 0 && py >= 0 && px < b.width && py < b.height && mb[py * b.width + px]) {
            found++;
            break search;
          }
        }
      }
    }
  }
  return ink === 0 ? 1 : found / ink;
}

/** Shares of the ink by colour: grey, then six hues around the wheel. */
function colourShares(r: Raster): number[] {
  const bins = new Array<number>(7).fill(0);
  let ink = 0;
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      const [red, green, blue] = rgbAt(r, x, y);
      if (red + green + blue >= 600) continue;
      ink++;
      const max = Math.max(red, green, blue);
      const min = Math.min(red, green, blue);
      if (max - min < 60) {
        bins[0]++;
        continue;
      }
      let hue = max === red ? (green - blue) / (max - min) : max === green ? 2 + (blue - red) / (max - min) : 4 + (red - green) / (max - min);
      hue = ((hue % 6) + 6) % 6;
      bins[1 + Math.floor(hue)]++;
    }
  }
  return bins.map((count) => count / Math.max(ink, 1));
}

/**
 * Pairs of one drawing saved as DWG and as DXF. The DWG library misreads a few entities of old
 * files (an R11 TRACE comes out as a LINE, an ATTRIB as its ATTDEF), so those pairs may differ by
 * a little more ink; a 2018 table has no block in the DWG reader, and R13 polylines lose vertices
 * in it, so those drawings are not paired. The R14 copy of the 2000 sample is its twin too.
 */
const TWINS: [string, string, number][] = [
  ['libredwg_r11_entities-2d.dwg', 'libredwg_r11_entities-2d.dxf', 0.88],
  ['libredwg_r10_entities.dwg', 'libredwg_r10_entities.dxf', 0.88],
  ['libredwg_r2_6_dim.dwg', 'libredwg_r2_6_dim.dxf', 0.98],
  ['libredwg_example_2000.dwg', 'libredwg_example_2000.dxf', 0.94],
  ['libredwg_example_r14.dwg', 'libredwg_example_2000.dxf', 0.94],
  ['libredwg_2013_gh109_1_chinese.dwg', 'libredwg_2013_gh109_1_chinese.dxf', 0.98],
  ['libredwg_2018_Dynblocks.dwg', 'derived_libredwg_2018_Dynblocks_AC1032.dxf', 0.98],
];

describe('DWG and DXF twins', () => {
  it.each(TWINS)('%s draws the ink and colours of %s', async (dwg, dxf, share) => {
    const [fromDwg, fromDxf] = await Promise.all([firstImage(dwg), firstImage(dxf)]);
    expect([fromDwg.width, fromDwg.height]).toEqual([fromDxf.width, fromDxf.height]);
    expect(inkFound(fromDwg, fromDxf)).toBeGreaterThan(share);
    expect(inkFound(fromDxf, fromDwg)).toBeGreaterThan(share);
    const [a, b] = [colourShares(fromDwg), colourShares(fromDxf)];
    const apart = a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0);
    expect(apart).toBeLessThan(0.1);
  }, 60_000);
});
