/*
 * Sends sheets of primitives through the display-list encoder and decoder, then feeds the decoder
 * damaged files. One `model` array serves both as the second sheet and as the contents of the
 * paper sheet's viewport, so the fixture also shows whether sharing survives. A file encoded once
 * while the module loads is the starting point for most of the damaged ones: it is unpacked, cut
 * short or given an edited header, and packed again.
 */
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Primitive } from './display-list.ts';
import { decodeDisplayList, encodeDisplayList, readSheetSizes, type SheetList } from './display-list-file.ts';

const style = { color: 0xff0000, weight: 0.35, dashes: [2, -1, 0, -1] };
/** Survey coordinates: millions of units from the origin, detail in millimetres. */
const FAR = 4_512_345.678;
/**
 * Holds one of each primitive kind except the viewport. The first point of the first item becomes
 * the list's origin, so the 32-bit offsets stored for the others stay small.
 */
const model: Primitive[] = [
  { t: 'stroke', points: Float64Array.of(FAR, FAR, FAR + 0.001, FAR + 2.5), closed: false, ...style },
  { t: 'segments', points: Float64Array.of(FAR, FAR, FAR + 1, FAR, FAR + 2, FAR, FAR + 3, FAR + 1), color: 0, weight: 0, dashes: null },
  { t: 'fill', rings: [Float64Array.of(FAR, FAR, FAR + 1, FAR, FAR + 1, FAR + 1), Float64Array.of(FAR + 0.2, FAR + 0.2, FAR + 0.4, FAR + 0.2, FAR + 0.4, FAR + 0.4)], color: 0x00ff00 },
  { t: 'text', frame: { a: 2, b: 0, c: 0, d: 2, e: FAR, f: FAR }, text: '图纸 Ø25', width: 4.5, color: 0x0000ff },
  { t: 'infinite', x: FAR, y: FAR, dx: 1, dy: 0.5, ray: true, ...style },
];
const paper: Primitive[] = [
  { t: 'stroke', points: Float64Array.of(0, 0, 420, 0, 420, 297), closed: true, color: 0, weight: 0.5, dashes: null },
  { t: 'view', clip: Float64Array.of(10, 10, 200, 10, 200, 150, 10, 150), frame: { a: 0.5, b: 0, c: 0, d: 0.5, e: -FAR / 2, f: -FAR / 2 }, items: model },
];
/**
 * The paper sheet comes first, so it is written as list 0 and the model, reached through its
 * viewport, as list 1. The edits to `lists` further down rely on these numbers.
 */
const sheets: SheetList[] = [
  { items: paper, frame: { a: 4.5, b: 0, c: 0, d: -4.5, e: 40, f: 1380 }, width: 2000, height: 1414, longSide: 2000 },
  { items: model, frame: { a: 100, b: 0, c: 0, d: -100, e: -FAR * 100, f: FAR * 100 }, width: 1414, height: 2000, longSide: 2000 },
];

/**
 * The lengths are compared first, since the loop alone would miss points lost from the end.
 * Keeping the worst difference needs a single assertion for millions of values, and a NaN among
 * them still fails it.
 */
function expectClose(actual: Float64Array, expected: Float64Array): void {
  expect(actual.length).toBe(expected.length);
  let worst = 0;
  for (let i = 0; i < actual.length; i++) worst = Math.max(worst, Math.abs(actual[i] - expected[i]));
  expect(worst).toBeLessThan(1e-3);
}

const valid = await encodeDisplayList(sheets);

describe('display-list files', () => {
  it('give back every primitive, far from the origin to a thousandth of a unit, and share what was shared', async () => {
    const [first, second] = decodeDisplayList(await encodeDisplayList(sheets));
    expect(first).toMatchObject({ frame: sheets[0].frame, width: 2000, height: 1414, longSide: 2000 });
    const view = first.items[1];
    if (view.t !== 'view') throw new Error('the viewport was lost');
    // This checks identity, not equality: both references have to give the same decoded array.
    expect(view.items).toBe(second.items);
    expect(second.items.map((item) => item.t)).toEqual(['stroke', 'segments', 'fill', 'text', 'infinite']);
    for (const [index, item] of second.items.entries()) {
      const original = model[index];
      if ((item.t === 'stroke' || item.t === 'segments') && original.t === item.t) expectClose(item.points, original.points);
      if (item.t === 'fill' && original.t === 'fill') item.rings.forEach((ring, i) => expectClose(ring, original.rings[i]));
    }
    expect(second.items[0]).toMatchObject({ closed: false, ...style });
    // Text frames and infinite lines are stored as JSON numbers and not as 32-bit offsets, so they
    // have to come back exactly.
    expect(second.items[3]).toEqual(model[3]);
    expect(second.items[4]).toEqual(model[4]);
    expect(readSheetSizes(await encodeDisplayList(sheets))).toEqual([
      { width: 2000, height: 1414 },
      { width: 1414, height: 2000 },
    ]);
  });

  it('give back a dense page whole, its header and coordinates written in many pieces', async () => {
    // More than a million floats in one run, and tens of thousands of items after it: both cross the pieces they are written in.
    const long = Float64Array.from({ length: 2_400_002 }, (_, i) => FAR + (i % 2 === 0 ? i / 1000 : Math.sin(i)));
    const dense: Primitive[] = [{ t: 'stroke', points: long, closed: false, color: 7, weight: 0, dashes: null }];
    for (let k = 0; k < 30_000; k++) dense.push({ t: 'text', frame: { a: 1, b: 0, c: 0, d: 1, e: FAR + k, f: FAR }, text: `标注 ${k}`, width: 3, color: k % 0xffffff });
    // Its run starts behind the 2,400,002 floats of the stroke, so a slip at the boundary of a
    // piece would show in its points too.
    dense.push({ t: 'segments', points: Float64Array.of(FAR, FAR, FAR + 9, FAR + 9), color: 1, weight: 0.25, dashes: null });
    const [sheet] = decodeDisplayList(await encodeDisplayList([{ items: dense, frame: sheets[1].frame, width: 2000, height: 1000, longSide: 2000 }]));
    expect(sheet.items).toHaveLength(dense.length);
    const [first, ...rest] = sheet.items;
    if (first.t !== 'stroke') throw new Error('the long run was lost');
    expectClose(first.points, long);
    expect(rest.slice(0, -1)).toEqual(dense.slice(1, -1));
    const last = rest[rest.length - 1];
    if (last.t !== 'segments') throw new Error('the last item was lost');
    expectClose(last.points, Float64Array.of(FAR, FAR, FAR + 9, FAR + 9));
  });

  // Edits the header of a well-formed file and keeps its coordinates, so the decoder fails on the
  // edited field and not on a length check. The unpacked layout is six bytes of signature, four
  // for the header's length, the header and then the coordinates.
  const rewritten = (edit: (header: Record<string, unknown>) => void): Buffer => {
    const unpacked = decodeRaw(valid);
    const length = unpacked.readUInt32LE(6);
    const header = JSON.parse(unpacked.subarray(10, 10 + length).toString()) as Record<string, unknown>;
    edit(header);
    const json = Buffer.from(JSON.stringify(header));
    const jsonLength = Buffer.alloc(4);
    jsonLength.writeUInt32LE(json.length);
    // The old length, padding included, finds where the coordinates begin. The new header needs no
    // padding, since the decoder copies the coordinates out as bytes.
    return brotliCompressSync(Buffer.concat([unpacked.subarray(0, 6), jsonLength, json, unpacked.subarray(10 + length)]));
  };
  type Lists = { items: Record<string, unknown>[] }[];

  // Each row gives a defect, the file and the start of the expected reason. Cutting 8 bytes loses
  // two floats that the header still counts. A viewport pointed at list 0 lies in list 0 itself,
  // so decoding goes round until the depth limit stops it.
  it.each([
    ['nothing', Buffer.alloc(0), 'not packed'],
    ['bytes that are not packed', Buffer.from('PLDL1\nxxxxxxxxxxxx'), 'not packed'],
    ['another signature', brotliCompressSync(Buffer.from('PNG...........')), 'no signature'],
    ['a cut-off file', brotliCompressSync(decodeRaw(valid).subarray(0, decodeRaw(valid).length - 8)), 'coordinate block'],
    ['a run past the coordinates', rewritten((h) => ((h.lists as Lists)[1].items[0].p = [0, 1e9])), 'coordinate run'],
    ['a viewport that shows itself', rewritten((h) => ((h.lists as Lists)[0].items[1].list = 0)), 'list reference'],
    ['a list that does not exist', rewritten((h) => ((h.lists as Lists)[0].items[1].list = 99)), 'list reference'],
    ['an unknown primitive', rewritten((h) => ((h.lists as Lists)[1].items[2].t = 'eval')), 'primitive kind'],
    ['a colour that is not one', rewritten((h) => ((h.lists as Lists)[1].items[3].color = 'red')), 'colour'],
    ['text that is not text', rewritten((h) => ((h.lists as Lists)[1].items[3].text = { length: 1e9 })), 'text'],
    ['a sheet of absurd size', rewritten((h) => ((h.sheets as { width: number }[])[0].width = 1e9)), 'sheet'],
  ])('refuse %s with a clear error', (_name, file, reason) => {
    expect(() => decodeDisplayList(file)).toThrow(`not a usable display list: ${reason}`);
  });
});

function decodeRaw(file: Buffer): Buffer {
  return brotliDecompressSync(file);
}

