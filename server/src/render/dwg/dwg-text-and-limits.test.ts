import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawingPath } from '../../../../tests/fixtures/drawings.ts';
import { mtextPrimitives } from '../build/text-primitives.ts';
import type { Drawing, Entity } from '../drawing-model.ts';
import { IDENTITY } from '../geometry/affine.ts';
import { readDrawing } from '../render-drawing.ts';

type MText = Extract<Entity, { kind: 'mtext' }>;

const PARAGRAPHS = 'Teksto granda nur por testi.\\PAlia linio.\\PAlia pli.';

function mtexts(drawing: Drawing): MText[] {
  return drawing.modelSpace.filter((e): e is MText => e.kind === 'mtext');
}

/** The lines an MTEXT is laid out in, top to bottom, each as the text on it. */
function laidOutLines(e: MText): string[] {
  const byBaseline = new Map<number, string>();
  for (const p of mtextPrimitives(e, IDENTITY, 0, { widthFactor: 1, oblique: 0, cjkScale: 1 })) {
    if (p.t !== 'text') continue;
    const baseline = Math.round(p.frame.f * 1000);
    byBaseline.set(baseline, (byBaseline.get(baseline) ?? '') + p.text);
  }
  return [...byBaseline].sort((a, b) => b[0] - a[0]).map(([, text]) => text);
}

const read = (name: string) => readDrawing(readFileSync(drawingPath(name)));

describe("what a DWG's text and limits give", () => {
  // R14 keeps its text 8-bit, 2000 too with a DXF beside it, 2007 as UTF-16.
  it.each(['libredwg_example_r14.dwg', 'libredwg_example_2000.dwg', 'libredwg_example_2007.dwg', 'libredwg_example_2000.dxf'])('breaks the MTEXT of %s at each paragraph code', async (name) => {
    const paragraphs = mtexts(await read(name)).find((e) => e.text.includes(PARAGRAPHS));
    expect(paragraphs && laidOutLines(paragraphs)).toEqual(['Teksto granda nur por testi.', 'Alia linio.', 'Alia pli.']);
  });

  it('takes the limits its DXF twin takes', async () => {
    const [dwg, dxf] = await Promise.all([read('libredwg_example_2000.dwg'), read('libredwg_example_2000.dxf')]);
    expect(dwg.limits).toEqual({ min: { x: 0, y: 0 }, max: { x: 420, y: 297 } });
    expect(dxf.limits).toEqual(dwg.limits);
  });
});
