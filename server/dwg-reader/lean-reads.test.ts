import { describe, expect, it } from 'vitest';
import { LIBRARY_PRELUDE, runReaderScript } from './test-support/run-reader-script.ts';

/**
 * Converts one DWG twice, each on a fresh instance: as the library does it alone, and with the
 * reader's shortcuts and without the library's Proxy. Run as its own program, as the reader is,
 * so nothing outside the reader imports it. Prints whether the two databases agree on all the
 * reader passes on, and how often each shortcut was taken.
 */
const COMPARE = `${LIBRARY_PRELUDE}
import { leanReads, withoutProxy } from './lean-reads.mjs';
// What the reader leaves out of its JSON, and what the shortcuts no longer read. The renderer reads
// no dictionary, and the library takes some R13 dictionaries' entry names from memory never set.
const LEFT_OUT = new Set(['xdata', 'ownerDictionaryHardId', 'ownerBlockRecordSoftId', 'colorName', 'transparency', 'transparencyType', 'materialObjectHardId', 'thumbnailImage', 'classes', 'thickness', 'bmpPreview', 'DICTIONARY']);
const leftOut = (key, value) => (LEFT_OUT.has(key) || value instanceof Uint8Array ? undefined : typeof value === 'bigint' ? Number(value) : value);
async function convert(lean) {
  const library = await LibreDwg.create(path.join(packageDir, 'wasm') + path.sep);
  const libredwg = lean ? withoutProxy(library) : library;
  const counts = lean ? leanReads(libredwg, Dwg_Object_Type) : undefined;
  const data = libredwg.dwg_read_data(bytes, Dwg_File_Type.DWG);
  const database = libredwg.convert(data);
  const lines = database.tables.BLOCK_RECORD.entries.flatMap((record) => record.entities).filter((e) => e.type === 'LINE').length;
  return { json: JSON.stringify(database, leftOut), lines, ...counts };
}
const plain = await convert(false);
const lean = await convert(true);
process.stdout.write(JSON.stringify({ same: plain.json === lean.json, lines: plain.lines, heapPoints: lean.heapPoints, emptyLinetypes: lean.emptyLinetypes, heapCommons: lean.heapCommons }));
process.exit(0);
`;

interface Comparison {
  same: boolean;
  lines: number;
  heapPoints: number;
  emptyLinetypes: number;
  heapCommons: number;
}

function compare(sample: string): Comparison {
  return runReaderScript<Comparison>(COMPARE, sample);
}

describe('the reader shortcuts', () => {
  // R13 and R14 (linetypes referred to another way), newer versions (2018 with true colours and an
  // entity with no layer reference), a Chinese drawing, and the big one where lines are most of the file.
  it.each([
    ['libredwg_example_r13.dwg', false],
    ['libredwg_example_r14.dwg', false],
    ['acadsharp_sample_AC1018.dwg', true],
    ['acadsharp_sample_AC1032.dwg', true],
    ['libredwg_2013_gh109_1_chinese.dwg', true],
    ['libredwg_2018_Dynblocks.dwg', true],
  ])(
    'give %s the database the library gives alone',
    (sample, flaggedLinetypes) => {
      const outcome = compare(sample);
      expect(outcome.same).toBe(true);
      // Only R2000 and later say by a flag that an entity has no linetype reference.
      if (flaggedLinetypes) expect(outcome.emptyLinetypes).toBeGreaterThan(0);
      else expect(outcome.emptyLinetypes).toBe(0);
      // Every line took the shortcut: three points each, less the first line's check of each field
      // (a line the library meets twice, through its owner and again as an orphan, reads twice).
      if (outcome.lines > 1) expect(outcome.heapPoints).toBeGreaterThanOrEqual(outcome.lines * 3 - 3);
      // Colour, layer and handle came from the heap once the first entities had been checked.
      expect(outcome.heapCommons).toBeGreaterThan(0);
    },
    60_000,
  );
});
