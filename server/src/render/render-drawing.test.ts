import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagesOf } from './build/pages.ts';
import { aciToRgb } from './colors.ts';
import { pageExtents } from './extents.ts';
import { readDrawing, renderDrawing, type RenderDetails } from './render-drawing.ts';
import { modelledKinds } from './undrawn-kinds.ts';
import { measureText } from './text/fonts.ts';
import { asciiToBinaryDxf, dxfText, entity, FRAME, line, type Fixture, type Group } from './test-support/dxf-fixture.ts';
import { darkestAround, framePixel, inkAround, readJpeg, rgbAt, type Raster } from './test-support/pixels.ts';
import { drawingPath } from '../../../tests/fixtures/drawings.ts';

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

/** A HATCH boundary path: the square from (from, from) to (to, to) as four line edges. */
const square = (from: number, to: number): Group[] => [
  [92, 1], [93, 4], [72, 1], [10, from], [20, from], [11, to], [21, from], [72, 1], [10, to], [20, from], [11, to], [21, to],
  [72, 1], [10, to], [20, to], [11, from], [21, to], [72, 1], [10, from], [20, to], [11, from], [21, from], [97, 0],
];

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
      entities: [entity('INSERT', [2, 'TICK'], [10, 50], [20, 20], [41, 2], [42, 2], [50, 90], [62, 5])],
    });
    const [red, green, blue] = colorAt(raster, 50, 30);
    expect(blue - Math.max(red, green)).toBeGreaterThan(60);
    expect(inkAt(raster, 70, 20, 3)).toBe(0);
    expect(inkAt(raster, 52, 40, 1)).toBeGreaterThan(0);
  });

  it('darkens yellow, cyan and light grey lines just enough to be seen on white, keeping their hue, and leaves fills light', async () => {
    const raster = await renderFixture({
      entities: [
        line(10, 80, 90, 80, [62, 2], [370, 211]),
        line(10, 65, 90, 65, [62, 4], [370, 211]),
        line(10, 50, 90, 50, [62, 9], [370, 211]),
        entity('HATCH', [62, 2], [10, 0], [20, 0], [2, 'SOLID'], [70, 1], [71, 0], [91, 1], ...square(20, 40), [75, 0], [76, 1], [98, 0]),
      ],
    });
    const luminance = ([r, g, b]: number[]) => 0.2126 * (r / 255) ** 2.2 + 0.7152 * (g / 255) ** 2.2 + 0.0722 * (b / 255) ** 2.2;
    const [yellow, cyan, grey] = [80, 65, 50].map((y) => colorAt(raster, 50, y));
    for (const rgb of [yellow, cyan, grey]) expect(1.05 / (luminance(rgb) + 0.05)).toBeGreaterThan(2.7);
    expect(Math.min(yellow[0], yellow[1]) - yellow[2]).toBeGreaterThan(60);
    expect(Math.min(cyan[1], cyan[2]) - cyan[0]).toBeGreaterThan(60);
    expect(Math.max(...grey) - Math.min(...grey)).toBeLessThan(20);
    const fill = rgbAt(raster, ...framePixel(SIZE, 30, 30));
    expect(fill[0] + fill[1]).toBeGreaterThan(460);
    expect(fill[2]).toBeLessThan(60);
  });

  it.each([true, false])('draws a multileader with its own arrowhead size, landing, dogleg and text frame (frame %s)', async (framed) => {
    // The drawing's dimension arrows are 250 long; the multileader's style asks for 2.
    const raster = await renderFixture({
      header: [[[9, '$DIMASZ'], [40, 2.5]], [[9, '$DIMSCALE'], [40, 100]]],
      entities: [
        entity('MULTILEADER', [300, 'CONTEXT_DATA{'], [40, 1], [10, 50], [20, 50], [41, 5], [140, 2], [145, 1], [304, 'AB'], [12, 62], [22, 58], [13, 1], [23, 0], [43, 0], [45, 1], [171, 1],
          [302, 'LEADER{'], [290, 1], [291, 1], [10, 50], [20, 50], [11, 1], [21, 0], [40, 10], [304, 'LEADER_LINE{'], [10, 20], [20, 20], [305, '}'], [303, '}'], [301, '}'], [292, framed ? 1 : 0], [42, 2]),
      ],
    });
    // Beside the leader 15 units from its tip, where the drawing's arrow would be filled.
    expect(inkAt(raster, 29.75, 31.45, 1)).toBe(0);
    expect(inkAt(raster, 35, 35, 1)).toBeGreaterThan(0);
    expect(inkAt(raster, 57, 50, 1)).toBeGreaterThan(0);
    expect(inkAt(raster, 64, 55, 3)).toBeGreaterThan(0);
    expect(inkAt(raster, 61, 56, 1) > 0).toBe(framed);
  });

  it('draws a MESH as the edges of its faces, a shared edge once', async () => {
    // Two quads side by side: (20,20)–(50,80) and (50,20)–(80,80).
    const corners = [[20, 20], [50, 20], [50, 80], [20, 80], [80, 20], [80, 80]];
    const raster = await renderFixture({
      entities: [entity('MESH', [100, 'AcDbSubDMesh'], [71, 2], [72, 0], [91, 0], [92, corners.length], ...corners.flatMap(([x, y]): Group[] => [[10, x], [20, y], [30, 0]]), [93, 10], [90, 4], [90, 0], [90, 1], [90, 2], [90, 3], [90, 4], [90, 1], [90, 4], [90, 5], [90, 2], [94, 0])],
    });
    for (const [x, y] of [[35, 20], [50, 50], [80, 50], [65, 80], [20, 50]]) expect(inkAt(raster, x, y)).toBeGreaterThan(0);
    expect(inkAt(raster, 35, 50, 6)).toBe(0);
  });

  it('draws a dimension whose block is missing from its definition points, with its measurement', async () => {
    const raster = await renderFixture({
      header: [[[9, '$DIMTXT'], [40, 6]]],
      entities: [entity('DIMENSION', [2, '*D_MISSING'], [10, 80], [20, 40], [11, 50], [21, 46], [70, 1], [42, 60], [13, 20], [23, 20], [14, 80], [24, 20])],
    });
    expect(inkAt(raster, 20, 30)).toBeGreaterThan(0);
    expect(inkAt(raster, 50, 40)).toBeGreaterThan(0);
    expect(inkAt(raster, 50, 46, 6)).toBeGreaterThan(10);
    expect(inkAt(raster, 50, 30, 4)).toBe(0);
  });

  it('masks what lies under MTEXT with a background fill', async () => {
    const masked = (flags: number) => entity('MTEXT', [10, 30], [20, 53], [40, 6], [41, 40], [71, 1], [90, flags], [63, 1], [1, 'HHHH']);
    const withMask = await renderFixture({ entities: [line(10, 45.5, 90, 45.5), masked(2)] });
    const without = await renderFixture({ entities: [line(10, 45.5, 90, 45.5), masked(0)] });
    expect(inkAt(withMask, 40, 45.5)).toBe(0);
    expect(inkAt(without, 40, 45.5)).toBeGreaterThan(0);
    expect(inkAt(withMask, 85, 45.5)).toBeGreaterThan(0);
  });

  it.each([
    ['\\L…\\l', 'L', 'l', 52.8],
    ['\\O…\\o', 'O', 'o', 61.2],
    ['\\K…\\k', 'K', 'k', 57],
  ])('draws the %s line along its run only', async (_label, on, off, lineY) => {
    // Cap height 6 from the baseline y = 54; the same text without codes shows where glyphs alone put ink.
    const mtext = (text: string) => renderFixture({ entities: [entity('MTEXT', [10, 10], [20, 60], [40, 6], [71, 1], [62, 1], [1, text])] });
    const raster = await mtext(`\\${on}nnnnnn\\${off}nnnnnn`);
    const plain = await mtext('nnnnnnnnnnnn');
    const inked = (image: Raster, from: number, to: number) => {
      const xs = Array.from({ length: 8 }, (_, i) => from + ((to - from) * i) / 7);
      return xs.filter((x) => inkAt(image, x, lineY, 1) > 0).length;
    };
    const end = 10 + 6 * 6 * measureText('n');
    expect(inked(raster, 11, end - 1)).toBe(8);
    expect(inked(plain, 11, end - 1)).toBeLessThan(6);
    expect(inked(raster, end + 1, 2 * end - 11)).toBe(inked(plain, end + 1, 2 * end - 11));
    const [red, green, blue] = colorAt(raster, (10 + end) / 2, lineY);
    expect(red - Math.max(green, blue)).toBeGreaterThan(60);
  });

  it.each([
    ['%%u', 52.8],
    ['%%o', 61.2],
    ['%%k', 57],
  ])('draws the single-line TEXT %s line between its switches only', async (code, lineY) => {
    // Baseline y = 54, cap height 6: the lines sit where the MTEXT ones do.
    const text = (value: string) => renderFixture({ entities: [entity('TEXT', [10, 10], [20, 54], [40, 6], [62, 1], [1, value])] });
    const raster = await text(`${code}nnnnnn${code}nnnnnn`);
    const plain = await text('nnnnnnnnnnnn');
    const inked = (image: Raster, from: number, to: number) => Array.from({ length: 8 }, (_, i) => from + ((to - from) * i) / 7).filter((x) => inkAt(image, x, lineY, 1) > 0).length;
    const end = 10 + 6 * 6 * measureText('n');
    expect(inked(raster, 11, end - 1)).toBe(8);
    expect(inked(plain, 11, end - 1)).toBeLessThan(6);
    expect(inked(raster, end + 1, 2 * end - 11)).toBe(inked(plain, end + 1, 2 * end - 11));
  });

  it('keeps "%%%u" as a percent sign and a letter, with no line', async () => {
    const text = (value: string) => renderFixture({ entities: [entity('TEXT', [10, 10], [20, 54], [40, 6], [1, value])] });
    const [escaped, literal] = await Promise.all([text('%%%unnnnnn'), text('%unnnnnn')]);
    expect(Buffer.compare(Buffer.from(escaped.data), Buffer.from(literal.data))).toBe(0);
  });

  it('turns an underline with its text and scales it with the run height', async () => {
    // Rotated a quarter turn about (50, 10): the baseline runs up x = 50, the underline 2 units right of it at double height.
    const raster = await renderFixture({ entities: [entity('MTEXT', [10, 50], [20, 10], [40, 5], [50, 90], [71, 7], [1, '{\\H2x;\\Lnnnnnn}'])] });
    const along = Array.from({ length: 8 }, (_, i) => 12 + i * 4);
    expect(along.filter((y) => inkAt(raster, 52, y, 1) > 0).length).toBe(8);
    expect(along.filter((y) => inkAt(raster, 54, y, 1) > 0).length).toBe(0);
    expect(along.filter((y) => inkAt(raster, y + 40, 8, 1) > 0).length).toBe(0);
  });

  it('shows the current layout first, with model space through its viewport, clipped to its outline', async () => {
    const paper = (e: ReturnType<typeof entity>) => ({ ...e, groups: [...e.groups, [67, 1] as Group] });
    // A triangle (0,0)–(100,0)–(0,100) on the sheet clips a viewport that shows the model at 1:1.
    const raster = await render(
      dxfText({
        header: [[[9, '$TILEMODE'], [70, 0]]],
        entities: [
          line(0, 50, 100, 50, [370, 100]),
          line(0, 90, 100, 90, [370, 100]),
          paper(entity('LWPOLYLINE', [5, 'A1'], [90, 3], [70, 1], [10, 0], [20, 0], [10, 100], [20, 0], [10, 0], [20, 100])),
          paper(entity('VIEWPORT', [10, 50], [20, 50], [40, 100], [41, 100], [68, 1], [69, 2], [12, 50], [22, 50], [45, 100], [90, 65536], [340, 'A1'])),
        ],
      }),
    );
    expect(raster.width).toBe(SIZE);
    expect(inkAt(raster, 25, 50)).toBeGreaterThan(0);
    expect(inkAt(raster, 75, 50, 3)).toBe(0);
    expect(inkAt(raster, 50, 90, 3)).toBe(0);
  });

  it.each([-1, 0])('does not draw a layout’s sheet viewport numbered %i as a view spreading the model over the sheet', async (id) => {
    const paper = (e: ReturnType<typeof entity>) => ({ ...e, groups: [...e.groups, [67, 1] as Group] });
    const viewport = (id: number, x: number, size: number, viewHeight: number) =>
      paper(entity('VIEWPORT', [10, x], [20, x], [40, size], [41, size], [68, 1], [69, id], [12, 50], [22, 50], [45, viewHeight], [90, 32768]));
    const raster = await render(
      dxfText({
        header: [[[9, '$TILEMODE'], [70, 0]]],
        entities: [line(0, 50, 100, 50, [370, 100]), line(0, 90, 100, 90, [370, 100]), ...FRAME.map(paper), viewport(id, 50, 100, 100), viewport(2, 25, 40, 40)],
      }),
    );
    expect(inkAt(raster, 25, 25)).toBeGreaterThan(0);
    expect(inkAt(raster, 50, 90, 3)).toBe(0);
    expect(inkAt(raster, 75, 50, 3)).toBe(0);
  });

  it('shows a title block’s attribute values on its sheet when the writer left the paper-space flag off them', async () => {
    const paper = (e: ReturnType<typeof entity>) => ({ ...e, groups: [...e.groups, [67, 1] as Group] });
    const raster = await render(
      dxfText({
        header: [[[9, '$TILEMODE'], [70, 0]]],
        blocks: [{ name: 'TITLE', entities: [line(0, 0, 40, 0)] }],
        entities: [
          line(0, 50, 100, 50),
          ...FRAME.map(paper),
          paper(entity('INSERT', [66, 1], [2, 'TITLE'], [10, 50], [20, 10])),
          entity('ATTRIB', [10, 55], [20, 15], [40, 8], [1, 'HH'], [2, 'SHEET'], [70, 0]),
          entity('SEQEND'),
        ],
      }),
    );
    expect(inkAt(raster, 70, 10)).toBeGreaterThan(0);
    expect(inkAt(raster, 60, 18, 4)).toBeGreaterThan(10);
  });

  it('fills a solid hatch and leaves its island open', async () => {
    const raster = await renderFixture({
      entities: [entity('HATCH', [10, 0], [20, 0], [2, 'SOLID'], [70, 1], [71, 0], [91, 2], ...square(20, 80), ...square(40, 60), [75, 0], [76, 1], [98, 0])],
    });
    expect(colorAt(raster, 30, 30)[0]).toBeLessThan(60);
    expect(inkAt(raster, 50, 50, 6)).toBe(0);
  });

  it('hatches a pattern the file names without its lines as lines, not as a solid blob', async () => {
    const raster = await renderFixture({
      entities: [entity('HATCH', [10, 0], [20, 0], [2, 'ANSI31'], [70, 0], [71, 0], [91, 1], ...square(20, 80), [75, 0], [76, 1], [52, 0], [41, 2], [78, 0], [98, 0])],
    });
    const [x, y] = framePixel(SIZE, 50, 50);
    const area = (40 * SIZE * 0.96) / 100;
    const ink = inkAround(raster, x, y, area / 2);
    expect(ink).toBeGreaterThan(area * area * 0.02);
    expect(ink).toBeLessThan(area * area * 0.6);
  });

  it('fills a gradient hatch with its first colour', async () => {
    const raster = await renderFixture({
      entities: [entity('HATCH', [62, 1], [10, 0], [20, 0], [2, 'SOLID'], [70, 1], [71, 0], [91, 1], ...square(20, 80), [75, 0], [76, 1], [98, 0], [450, 1], [451, 0], [452, 0], [453, 2], [463, 0], [63, 5], [421, 255], [463, 1], [63, 2], [421, 16776960])],
    });
    const [red, green, blue] = colorAt(raster, 50, 50);
    expect(blue - Math.max(red, green)).toBeGreaterThan(100);
  });

  it('keeps the drawing large when one stray point lies far away', async () => {
    const raster = await renderFixture({ entities: [entity('POINT', [10, 1e7], [20, -1e7])] });
    expect(raster.width).toBe(raster.height);
    expect(inkAt(raster, 0, 50)).toBeGreaterThan(0);
    expect(inkAt(raster, 100, 50)).toBeGreaterThan(0);
  });

  it.each([
    ['shows the saved view that holds all of the drawing', [], 102],
    ['shows the extents when the saved view cuts a second diagram in half', [entity('CIRCLE', [10, 150], [20, 50], [40, 20])], 170],
  ])('%s', async (_label, more, right) => {
    const text = dxfText({ savedView: { x: 50, y: 50, height: 104, aspect: 1 }, entities: [...FRAME, ...more] });
    const [first] = pagesOf(await readDrawing(Buffer.from(text)), { kindsRead: {}, kindsMet: {}, kindsDrawn: {} });
    expect(pageExtents(first.items, first.window)?.maxX).toBeCloseTo(right);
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

  it('still draws the sound entities of a DXF with one damaged group', async () => {
    const raster = await renderFixture({ entities: [line(10, 50, 90, 50), entity('LINE', [290, 'damaged'], [10, 50], [20, 10], [11, 50], [21, 90])] });
    expect(inkAt(raster, 30, 50)).toBeGreaterThan(0);
    expect(inkAt(raster, 50, 30)).toBeGreaterThan(0);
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
    await copyFile(drawingPath(sample), path.join(job, name));
    const result = await renderDrawing({ input: path.join(job, name), outDir: job, longSide: SIZE });
    expect(result.ok).toBe(true);
  });

  it.each([
    ['a DXF with no entities', dxfText({ entities: [] })],
    ['a template whose model space and layouts hold only off layers and an empty block', dxfText({ layers: [{ name: 'OFF', color: -1 }], blocks: [{ name: 'EMPTY', entities: [] }], entities: [line(0, 0, 10, 10, [8, 'OFF']), entity('INSERT', [2, 'EMPTY'], [10, 0], [20, 0])] })],
  ])('renders %s as one blank A-size sheet', async (_label, text) => {
    const raster = await render(text);
    expect([raster.width, raster.height]).toEqual([SIZE, Math.round((SIZE * 210) / 297)]);
    expect(inkAround(raster, raster.width / 2, raster.height / 2, SIZE)).toBe(0);
  });

  const limits = (name: string, [x1, y1]: number[], [x2, y2]: number[]): Group[][] => [
    [[9, `$${name}MIN`], [10, x1], [20, y1]],
    [[9, `$${name}MAX`], [10, x2], [20, y2]],
  ];
  it.each<[string, Group[][], number[]]>([
    ['portrait model limits', limits('LIM', [0, 0], [210, 297]), [Math.round((SIZE * 210) / 297), SIZE]],
    ['imperial 12 × 9 limits', limits('LIM', [0, 0], [12, 9]), [SIZE, SIZE * 0.75]],
    ["the layout's limits when it was saved in a layout", [[[9, '$TILEMODE'], [70, 0]], ...limits('PLIM', [-5, -5], [95, 195]), ...limits('LIM', [0, 0], [420, 297])], [SIZE / 2, SIZE]],
    ['inverted limits (A-size instead)', limits('LIM', [100, 100], [0, 0]), [SIZE, Math.round((SIZE * 210) / 297)]],
    ['limits that make a sliver (A-size instead)', limits('LIM', [0, 0], [1e6, 1]), [SIZE, Math.round((SIZE * 210) / 297)]],
  ])('gives an empty drawing with %s its sheet', async (_label, header, size) => {
    const raster = await render(dxfText({ header, entities: [] }));
    expect([raster.width, raster.height]).toEqual(size);
    expect(inkAround(raster, raster.width / 2, raster.height / 2, SIZE)).toBe(0);
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'empty file'],
    ['random bytes', Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) % 251)), 'not a DWG or DXF drawing'],
    ['a DWG header and nothing else', Buffer.from('AC1018\0\0\0\0\0garbage'), /unreadable DWG/],
    ['a DXF cut off before its entities', Buffer.from(dxfText({ entities: [line(0, 0, 10, 10)] }).split('ENTITIES')[0]), /cut off/],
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
const NOTHING_TO_DRAW = new Set(['3DSOLID', 'REGION', 'BODY', 'SURFACE', 'LIGHT', 'PDFUNDERLAY', 'SHAPE']);
/**
 * From 2010 on a DWG keeps a table's contents in objects of their own, which the DWG reader does
 * not read: it gives such a table no block, so its drawing is out of reach.
 */
const DWG_2010_UNREACHABLE = new Set(['ACAD_TABLE']);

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
  it.each(['libredwg_example_2000.dxf', 'libredwg_example_2000.dwg'])('%s: model space shows the whole sheet, not the huge mis-scaled insert beside it', async (sample) => {
    const drawing = await readDrawing(await readFile(drawingPath(sample)));
    const [first] = pagesOf(drawing, { kindsRead: {}, kindsMet: {}, kindsDrawn: {} });
    const box = pageExtents(first.items, first.window);
    // The sheet and what is drawn on it span about 14,300 × 15,600; the insert reaches millions of units away.
    expect(first.name).toBe('Model');
    expect(box && box.maxX - box.minX).toBeGreaterThan(14000);
    expect(box && box.maxX - box.minX).toBeLessThan(15000);
    expect(box && box.maxY - box.minY).toBeLessThan(16000);
  });

  it.each(['libredwg_r11_entities-2d.dwg', 'libredwg_r10_entities.dwg'])('%s (before R13): draws its inserts and dimensions and names only what it leaves out', async (sample) => {
    const job = path.join(dir, `old-${sample}`);
    await mkdir(job, { recursive: true });
    const details: RenderDetails = { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    const result = await renderDrawing({ input: drawingPath(sample), outDir: job, longSide: 400 }, () => {}, details);
    // The second insert's block holds only an attribute definition, which draws nothing.
    expect(details.kindsDrawn).toMatchObject({ INSERT: 1, DIMENSION: 1 });
    expect(result.ok && result.notDrawn).toEqual({ SHAPE: 1 });
  });

  it('draws a DWG table by its block at its insertion point, as the DXF of the same drawing does', async () => {
    const tables = async (sample: string) => {
      const drawing = await readDrawing(await readFile(drawingPath(sample)));
      return drawing.modelSpace.flatMap((e) =>
        e.type === 'ACAD_TABLE' && e.kind === 'insert' ? [{ block: e.block, x: Math.round(e.position.x), y: Math.round(e.position.y), drawn: drawing.blocks[e.block]?.entities.length ?? 0 }] : [],
      );
    };
    const fromDwg = await tables('libredwg_example_2000.dwg');
    expect(fromDwg).toEqual([{ block: '*T13', x: 3299, y: 840, drawn: 38 }]);
    expect(await tables('libredwg_example_2000.dxf')).toEqual(fromDwg);
  });

  it('draws an add-on’s own entities in a DWG (walls, doors, axis labels) from their proxy graphics, as the DXF of the same drawing does', async () => {
    const fromProxies = async (sample: string) => {
      const drawing = await readDrawing(await readFile(drawingPath(sample)));
      const drawn = [...drawing.modelSpace, ...Object.values(drawing.blocks).flatMap((b) => b.entities)].filter((e) => e.type === 'ACAD_PROXY_ENTITY');
      return { kinds: drawn.map((e) => e.kind).sort(), texts: drawn.flatMap((e) => (e.kind === 'text' ? [e.text] : [])).sort() };
    };
    const fromDwg = await fromProxies('libredwg_2013_gh109_1_chinese.dwg');
    expect(fromDwg.kinds).toHaveLength(183);
    expect(fromDwg.texts).toEqual(expect.arrayContaining(['M0921', 'C1815', '上', '下', '24370']));
    expect(fromDwg).toEqual(await fromProxies('libredwg_2013_gh109_1_chinese.dxf'));
  });

  it('fills the gradient hatches of a DWG with the first colour the DXF of the same drawing gives them', async () => {
    const gradients = async (sample: string) => {
      const drawing = await readDrawing(await readFile(drawingPath(sample)));
      return drawing.modelSpace.flatMap((e) => (e.kind === 'hatch' && e.gradientColor ? [e.gradientColor.rgb ?? aciToRgb(e.gradientColor.aci)] : []));
    };
    const fromDxf = await gradients('acadsharp_sample_AC1032_ascii.dxf');
    expect(fromDxf).toEqual([0x0000ff, 0x0000ff]);
    expect(await gradients('acadsharp_sample_AC1032.dwg')).toEqual(fromDxf);
  });

  it('reads a DWG multileader’s arrowheads, landings, doglegs and text placing as the DXF of the same drawing', async () => {
    const leaders = async (sample: string) => {
      const drawing = await readDrawing(await readFile(drawingPath(sample)));
      const round = (v: number) => Math.round(v * 100) / 100;
      return drawing.modelSpace
        .flatMap((e) => {
          if (e.type !== 'MULTILEADER') return [];
          if (e.kind === 'leader') return [`leader ${round(e.arrowSize ?? -1)} ${e.vertices.map((v) => `${round(v.x)},${round(v.y)}`).join(' ')}`];
          return e.kind === 'mtext' ? [`text ${e.attachment} ${round(e.position.x)},${round(e.position.y)} ${e.frameGap ?? '-'}`] : [];
        })
        .sort();
    };
    const fromDxf = await leaders('acadsharp_sample_AC1032_ascii.dxf');
    expect(fromDxf.length).toBeGreaterThan(10);
    expect(await leaders('acadsharp_sample_AC1032.dwg')).toEqual(fromDxf);
  });

  it('reads the multileader text of a DWG from before 2007 as the 2018 copy of the same drawing has it', async () => {
    const texts = async (sample: string) => {
      const drawing = await readDrawing(await readFile(drawingPath(sample)));
      return [...drawing.modelSpace, ...Object.values(drawing.blocks).flatMap((b) => b.entities)].flatMap((e) => (e.type === 'MULTILEADER' && e.kind === 'mtext' ? [e.text] : [])).sort();
    };
    const from2018 = await texts('acadsharp_sample_AC1032.dwg');
    expect(from2018).toContain('MLeader text, hello!');
    expect(await texts('acadsharp_sample_AC1015.dwg')).toEqual(from2018);
  });

  it.each(['acadsharp_sample_AC1032_ascii.dxf', 'acadsharp_sample_AC1032.dwg'])('%s: pages are the layouts in tab order, each showing only its own viewport', async (sample) => {
    const drawing = await readDrawing(await readFile(drawingPath(sample)));
    const pages = pagesOf(drawing, { kindsRead: {}, kindsMet: {}, kindsDrawn: {} });
    expect(pages.map((page) => page.name)).toEqual(['Model', 'Layout1', 'Layout2', 'MyLayout']);
    // The sheet's own viewport is no view of model space: each layout holds one real viewport.
    const views = pages.slice(1).map((page) => page.items.filter((item) => item.t === 'view').length);
    expect(views).toEqual([1, 1, 1]);
  });

  it.each(SAMPLES)('%s: every kind read is kept in the model, every kind met is drawn', async (sample) => {
    const job = path.join(dir, `sample-${sample}`);
    await mkdir(job, { recursive: true });
    const details: RenderDetails = { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    const result = await renderDrawing({ input: drawingPath(sample), outDir: job, longSide: 800 }, () => {}, details);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    const raster = await readJpeg(result.images[0]);
    expect(inkAround(raster, raster.width / 2, raster.height / 2, Math.max(raster.width, raster.height))).toBeGreaterThan(500);
    const notDrawn = Object.keys(details.kindsMet).filter((kind) => !details.kindsDrawn[kind]);
    expect(notDrawn).toEqual([]);
    const bytes = await readFile(drawingPath(sample));
    const skipped = sample.endsWith('.dwg') && bytes.subarray(0, 6).toString('latin1') >= 'AC1024' ? DWG_2010_UNREACHABLE : new Set<string>();
    const mapped = modelledKinds(await readDrawing(bytes));
    const notMapped = Object.keys(details.kindsRead).filter((kind) => !mapped.has(kind) && !NOTHING_TO_DRAW.has(kind) && !skipped.has(kind));
    expect(notMapped).toEqual([]);
  });
});

describe('entities hidden on purpose', () => {
  // The dynamic blocks of this pair keep the states not shown as hidden ellipses and solids.
  it.each(['libredwg_2018_Dynblocks.dwg', 'derived_libredwg_2018_Dynblocks_AC1032.dxf'])('%s: are not counted as read, so nothing is reported left undrawn', async (sample) => {
    const drawing = await readDrawing(await readFile(drawingPath(sample)));
    const modelled = modelledKinds(drawing);
    expect(Object.keys(drawing.kindsRead).filter((kind) => !modelled.has(kind))).toEqual([]);
    expect(drawing.kindsRead).toMatchObject({ LINE: expect.any(Number), INSERT: expect.any(Number) });
  }, 60_000);
});
