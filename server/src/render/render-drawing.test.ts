import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Drawing, Entity } from './drawing-model.ts';
import { readDrawing, renderDrawing, type RenderDetails } from './render-drawing.ts';
import { asciiToBinaryDxf, dxfText, entity, FRAME, line, type Fixture } from './test-support/dxf-fixture.ts';
import { darkestAround, framePixel, inkAround, readJpeg, rgbAt, type Raster } from './test-support/pixels.ts';

const SIZE = 400;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'render-test-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

let counter = 0;
async function render(content: string | Buffer, name = 'drawing.dxf'): Promise<Raster> {
  const job = path.join(dir, `job-${counter++}`);
  await rm(job, { recursive: true, force: true });
  await mkdir(job);
  const input = path.join(job, name);
  await writeFile(input, content);
  const result = await renderDrawing({ input, outDir: job, longSide: SIZE });
  if (!result.ok) throw new Error(result.error);
  return readJpeg(result.images[0]);
}

async function renderFixture(fixture: Fixture): Promise<Raster> {
  return render(dxfText({ ...fixture, entities: [...FRAME, ...fixture.entities] }));
}

function inkAt(raster: Raster, x: number, y: number, half = 2): number {
  const [px, py] = framePixel(SIZE, x, y);
  return inkAround(raster, px, py, half);
}

function colorAt(raster: Raster, x: number, y: number): [number, number, number] {
  const [px, py] = framePixel(SIZE, x, y);
  return darkestAround(raster, px, py, 2);
}

describe('renderDrawing', () => {
  it('draws entities where they are and leaves off and frozen layers blank', async () => {
    const raster = await renderFixture({
      layers: [
        { name: 'SHOWN', color: 1 },
        { name: 'OFF', color: -3 },
        { name: 'FROZEN', color: 5, frozen: true },
      ],
      entities: [
        line(10, 50, 90, 50, [8, 'SHOWN'], [370, 100]),
        entity('CIRCLE', [8, 'OFF'], [10, 50], [20, 80], [40, 5]),
        entity('CIRCLE', [8, 'FROZEN'], [10, 20], [20, 20], [40, 5]),
      ],
    });
    expect(raster.width).toBe(SIZE);
    const [red, green, blue] = colorAt(raster, 50, 50);
    // JPEG halves colour resolution, so a thin line is judged by its hue.
    expect(red - Math.max(green, blue)).toBeGreaterThan(60);
    expect(inkAt(raster, 55, 80)).toBe(0);
    expect(inkAt(raster, 25, 20)).toBe(0);
    expect(inkAt(raster, 50, 70, 8)).toBe(0);
  });

  it('places inserts rotated and scaled, with BYBLOCK colour from the insert', async () => {
    const raster = await renderFixture({
      blocks: [{ name: 'TICK', entities: [line(0, 0, 10, 0, [62, 0]), entity('CIRCLE', [62, 0], [10, 10], [20, 0], [40, 1])] }],
      entities: [entity('INSERT', [2, 'TICK'], [10, 50], [20, 20], [41, 2], [42, 2], [50, 90], [62, 3])],
    });
    const [red, green, blue] = colorAt(raster, 50, 30);
    expect(green - Math.max(red, blue)).toBeGreaterThan(60);
    expect(inkAt(raster, 70, 20, 3)).toBe(0);
    expect(inkAt(raster, 52, 40, 1)).toBeGreaterThan(0);
  });

  it('fills a solid hatch and leaves its island open', async () => {
    const square = (from: number, to: number): [number, number | string][] => [
      [92, 1], [93, 4], [72, 1], [10, from], [20, from], [11, to], [21, from], [72, 1], [10, to], [20, from], [11, to], [21, to],
      [72, 1], [10, to], [20, to], [11, from], [21, to], [72, 1], [10, from], [20, to], [11, from], [21, from], [97, 0],
    ];
    const raster = await renderFixture({
      entities: [entity('HATCH', [10, 0], [20, 0], [2, 'SOLID'], [70, 1], [71, 0], [91, 2], ...square(20, 80), ...square(40, 60), [75, 0], [76, 1], [98, 0])],
    });
    expect(colorAt(raster, 30, 30)[0]).toBeLessThan(60);
    expect(inkAt(raster, 50, 50, 6)).toBe(0);
  });

  it('keeps the drawing large when one stray point lies far away', async () => {
    const raster = await renderFixture({ entities: [entity('POINT', [10, 1e7], [20, -1e7])] });
    expect(raster.width).toBe(raster.height);
    expect(inkAt(raster, 0, 50)).toBeGreaterThan(0);
    expect(inkAt(raster, 100, 50)).toBeGreaterThan(0);
  });

  it('draws Chinese MTEXT as glyphs inside its box', async () => {
    const mtext = (text: string) => entity('MTEXT', [10, 10], [20, 60], [40, 10], [41, 80], [71, 1], [1, text]);
    const first = await renderFixture({ entities: [mtext('中文测试')] });
    const second = await renderFixture({ entities: [mtext('图纸查看')] });
    const [left, top] = framePixel(SIZE, 10, 60);
    const [right, bottom] = framePixel(SIZE, 55, 48);
    let inkFirst = 0;
    let differing = 0;
    for (let y = Math.round(top); y <= bottom; y++) {
      for (let x = Math.round(left); x <= right; x++) {
        const a = rgbAt(first, x, y)[0] < 128;
        if (a) inkFirst++;
        if (a !== rgbAt(second, x, y)[0] < 128) differing++;
      }
    }
    expect(inkFirst).toBeGreaterThan(300);
    // Boxes for missing glyphs would look the same for any two strings.
    expect(differing).toBeGreaterThan(200);
    expect(inkAt(first, 80, 30, 10)).toBe(0);
  });

  it('reads binary DXF the same as ASCII', async () => {
    const fixture: Fixture = { entities: [...FRAME, entity('CIRCLE', [10, 50], [20, 50], [40, 20], [62, 1])] };
    const ascii = await render(dxfText(fixture));
    const binary = await render(asciiToBinaryDxf(dxfText(fixture)), 'binary.dxf');
    expect(inkAt(binary, 70, 50)).toBeGreaterThan(0);
    expect(rgbAt(binary, 200, 200)).toEqual(rgbAt(ascii, 200, 200));
    expect(inkAt(binary, 70, 50)).toBe(inkAt(ascii, 70, 50));
  });

  it('reads a pre-2007 DXF in the code page its header names (GBK)', async () => {
    const text = dxfText({
      header: [[[9, '$ACADVER'], [1, 'AC1015']], [[9, '$DWGCODEPAGE'], [3, 'ANSI_936']]],
      entities: [...FRAME, entity('TEXT', [10, 10], [20, 40], [40, 12], [1, '建筑平面图'])],
    });
    const { default: iconv } = await import('iconv-lite');
    const raster = await render(iconv.encode(text, 'gbk'));
    const garbled = await render(iconv.encode(text.replace('ANSI_936', 'ANSI_1252'), 'gbk'));
    expect(inkAt(raster, 30, 45, 10)).toBeGreaterThan(50);
    let differing = 0;
    for (let y = 150; y < 260; y++) for (let x = 40; x < 380; x++) if (rgbAt(raster, x, y)[0] < 128 !== rgbAt(garbled, x, y)[0] < 128) differing++;
    expect(differing).toBeGreaterThan(100);
  });

  it.each([
    ['a DWG named .dxf', 'libredwg_example_2004.dwg', 'renamed.dxf'],
    ['a DXF named .dwg', 'ezdxf_hatches_1.dxf', 'renamed.dwg'],
  ])('knows %s by its bytes', async (_label, sample, name) => {
    const job = path.join(dir, `renamed-${name}`);
    await mkdir(job, { recursive: true });
    await copyFile(path.resolve('../shared/samples', sample), path.join(job, name));
    const result = await renderDrawing({ input: path.join(job, name), outDir: job, longSide: SIZE });
    expect(result.ok).toBe(true);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'empty file'],
    ['random bytes', Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) % 251)), 'not a DWG or DXF drawing'],
    ['a DWG header and nothing else', Buffer.from('AC1018\0\0\0\0\0garbage'), /unreadable DWG|nothing to show/],
    ['a DXF with no entities', Buffer.from(dxfText({ entities: [] })), 'the drawing has nothing to show'],
  ])('ends with a clean error for %s', async (_label, bytes, reason) => {
    const input = path.join(dir, `bad-${counter++}.dxf`);
    await writeFile(input, bytes);
    const result = await renderDrawing({ input, outDir: dir, longSide: SIZE });
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.error).toMatch(reason);
  });
});

/**
 * Kinds that a file may hold but that have nothing to draw from in 2D: ACIS solids and
 * surfaces (no wireframe in the file), lights, underlays and shapes that live in other files.
 */
const NOTHING_TO_DRAW = new Set(['3DSOLID', 'REGION', 'BODY', 'SURFACE', 'MESH', 'LIGHT', 'PDFUNDERLAY', 'SHAPE', 'ACAD_PROXY_ENTITY']);
/** The DWG reader gives a table no reference to its block, so its drawing is out of reach. */
const DWG_UNREACHABLE = new Set(['ACAD_TABLE']);

function mappedKinds(drawing: Drawing): Set<string> {
  const kinds = new Set<string>();
  const walk = (entities: Entity[]): void => {
    for (const e of entities) {
      kinds.add(e.type);
      if (e.kind === 'insert') walk(e.attributes);
    }
  };
  walk(drawing.modelSpace);
  for (const layout of drawing.layouts) walk(layout.entities);
  for (const block of Object.values(drawing.blocks)) walk(block.entities);
  return kinds;
}

const SAMPLES = [
  'acadsharp_sample_AC1018.dwg',
  'acadsharp_sample_AC1032.dwg',
  'acadsharp_sample_AC1032_ascii.dxf',
  'ezdxf_dimension_in_block.dxf',
  'ezdxf_hatches_1.dxf',
  'ezdxf_mtext_complex_inline_codes.dxf',
  'ezdxf_multi_insert_with_attribs.dxf',
  'ezdxf_text.dxf',
  'ezdxf_text_in_viewports.dxf',
  'ezdxf_uncommon.dxf',
  'ezdxf_valid_lineweights.dxf',
  'libredwg_2013_gh109_1_chinese.dwg',
  'libredwg_2013_gh109_1_chinese.dxf',
  'libredwg_example_2000.dxf',
  'libredwg_example_r13.dwg',
  'libredwg_example_2007.dwg',
  'libredwg_example_2018.dwg',
];

describe.concurrent('sample drawings', () => {
  it.each(SAMPLES)('%s: every kind read is kept in the model, every kind met is drawn', async (sample) => {
    const job = path.join(dir, `sample-${sample}`);
    await mkdir(job, { recursive: true });
    const details: RenderDetails = { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    const result = await renderDrawing({ input: path.resolve('../shared/samples', sample), outDir: job, longSide: 800 }, () => {}, details);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const raster = await readJpeg(result.images[0]);
    expect(inkAround(raster, raster.width / 2, raster.height / 2, Math.max(raster.width, raster.height))).toBeGreaterThan(500);
    const notDrawn = Object.keys(details.kindsMet).filter((kind) => !details.kindsDrawn[kind]);
    expect(notDrawn).toEqual([]);
    const skipped = sample.endsWith('.dwg') ? DWG_UNREACHABLE : new Set<string>();
    const mapped = mappedKinds(await readDrawing(await readFile(path.resolve('../shared/samples', sample))));
    const notMapped = Object.keys(details.kindsRead).filter((kind) => !mapped.has(kind) && !NOTHING_TO_DRAW.has(kind) && !skipped.has(kind));
    expect(notMapped).toEqual([]);
  });
});
