import { describe, expect, it } from 'vitest';
import { LIBRARY_PRELUDE, runReaderScript } from './test-support/run-reader-script.ts';

/**
 * Converts one DWG twice, each on a fresh instance: as the library does it alone, and with the
 * reader's shortcuts and its lines handed over as numbers. Each block's entities are then written
 * as the renderer reads them, the runs of lines spelled out again, so the two can be compared in
 * order. Run as its own program, as the reader is.
 */
const COMPARE = `${LIBRARY_PRELUDE}
import { leanReads, withoutProxy } from './lean-reads.mjs';
import { collectLineRuns, leanLines } from './lean-lines.mjs';
const lineOf = (e) => [e.layer, e.colorIndex, e.color ?? -1, e.lineType, e.lineweight, e.lineTypeScale, e.isVisible, e.startPoint.x, e.startPoint.y, e.endPoint.x, e.endPoint.y, e.extrusionDirection.z];
const blocks = (tables, expand) => tables.BLOCK_RECORD.entries.map((record) => [record.name, ...record.entities.flatMap((e) => (e.type === 'LINE' ? [lineOf(e)] : e.type === 'LINE_RUN' ? expand(e) : [e.type]))]);
async function convert(lean) {
  const library = await LibreDwg.create(path.join(packageDir, 'wasm') + path.sep);
  const libredwg = lean ? withoutProxy(library) : library;
  if (lean) leanReads(libredwg, Dwg_Object_Type);
  const lines = lean ? leanLines(libredwg, Dwg_Object_Type) : null;
  const data = libredwg.dwg_read_data(bytes, Dwg_File_Type.DWG);
  const { tables } = libredwg.convert(data);
  if (!lines) return { blocks: JSON.stringify(blocks(tables)), runs: 0, numbers: 0 };
  const taken = lines.takeLines();
  const { numbers } = taken;
  const meta = collectLineRuns(tables, taken);
  const field = (at, name) => numbers[at + meta.fields.indexOf(name)];
  const expand = (run) => Array.from({ length: run.count }, (_, k) => {
    const at = (run.first + k) * meta.fields.length;
    const rgb = field(at, 'rgb');
    return [meta.layers[field(at, 'layer')], field(at, 'colorIndex'), rgb >= 0 ? rgb : -1, meta.lineTypes[field(at, 'lineType')], field(at, 'lineweight'), field(at, 'lineTypeScale'), field(at, 'visible') === 1, field(at, 'startX'), field(at, 'startY'), field(at, 'endX'), field(at, 'endY'), field(at, 'extrusionZ')];
  });
  const runs = tables.BLOCK_RECORD.entries.flatMap((record) => record.entities).filter((e) => e.type === 'LINE_RUN').length;
  return { blocks: JSON.stringify(blocks(tables, expand)), runs, numbers: numbers.length / meta.fields.length };
}
const plain = await convert(false);
const lean = await convert(true);
const lines = JSON.parse(plain.blocks).flat().filter((e) => Array.isArray(e)).length;
process.stdout.write(JSON.stringify({ same: plain.blocks === lean.blocks, lines, runs: lean.runs, numbers: lean.numbers }));
process.exit(0);
`;

interface Comparison {
  same: boolean;
  lines: number;
  runs: number;
  numbers: number;
}

function compare(sample: string): Comparison {
  return runReaderScript<Comparison>(COMPARE, sample);
}

describe('lines handed over as numbers', () => {
  // R14 (linetypes referred to another way), 2004 (lines met twice, as owned and as orphans),
  // 2018 with true colours, and the big one where lines are most of the file.
  it.each(['libredwg_example_r14.dwg', 'acadsharp_sample_AC1018.dwg', 'acadsharp_sample_AC1032.dwg', 'libredwg_2018_Dynblocks.dwg'])(
    'give each block of %s the lines the library gives, in their places among its other entities',
    (sample) => {
      const outcome = compare(sample);
      expect(outcome.same).toBe(true);
      expect(outcome.lines).toBeGreaterThan(0);
      // Every line went as numbers, each once, in fewer runs than lines.
      expect(outcome.numbers).toBe(outcome.lines);
      expect(outcome.runs).toBeGreaterThan(0);
      expect(outcome.runs).toBeLessThanOrEqual(outcome.lines);
    },
    60_000,
  );
});
