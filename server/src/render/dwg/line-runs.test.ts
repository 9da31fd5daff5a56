import { describe, expect, it } from 'vitest';
import { LineRuns } from './line-runs.ts';

const FIELDS = ['startX', 'startY', 'endX', 'endY', 'extrusionZ', 'colorIndex', 'rgb', 'lineweight', 'lineTypeScale', 'layer', 'lineType', 'visible'];
const META = { fields: FIELDS, layers: ['0', 'WALLS'], lineTypes: ['', 'DASHED'] };

/** Two lines as the reader writes them: a true-colour dashed one on WALLS, then one with damaged numbers. */
const NUMBERS = new Float64Array([
  [1, 2, 3, 4, -1, 5, 0x336699, 13, 2, 1, 1, 1],
  [Number.NaN, 0, Infinity, 0, 1, 256, -1, 29, 0, 7, 9, 1],
].flat());

describe('lines the DWG reader hands over as numbers', () => {
  it('become the line entities the reader gives for the same fields', () => {
    const [walls, damaged] = new LineRuns(META, NUMBERS, false).run(0, 2);
    expect(walls).toEqual({ type: 'LINE', layer: 'WALLS', color: { aci: 5, rgb: 0x336699 }, linetype: 'DASHED', linetypeScale: 2, lineweight: 60, extrusionZ: -1, kind: 'line', start: { x: 1, y: 2 }, end: { x: 3, y: 4 } });
    // Numbers that are no numbers, and names the tables do not hold, fall back as a missing field would.
    expect(damaged).toMatchObject({ layer: '0', linetype: '', linetypeScale: 1, lineweight: -1, start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, color: { aci: 256, rgb: undefined } });
  });

  it.each([
    ['a run past the end of the buffer', 1, 5, 1],
    ['a run before its start', -3, 4, 1],
    ['an empty run', 2, 3, 0],
  ])('read only what the buffer holds for %s', (_label, first, count, read) => {
    expect(new LineRuns(META, NUMBERS, false).run(first, count)).toHaveLength(read);
  });

  it('leave invisible lines out, and draw every line of an old file at the default weight', () => {
    const hidden = NUMBERS.slice();
    hidden[11] = 0;
    const lines = new LineRuns(META, hidden, true).run(0, 2);
    expect(lines.map((line) => [line.start.x, line.lineweight])).toEqual([[0, -1]]);
  });

  it.each([
    ['no field list', { layers: [] }],
    ['another field order', { ...META, fields: [...FIELDS].reverse() }],
    ['a field missing', { ...META, fields: FIELDS.slice(1) }],
  ])('refuse numbers that come with %s', (_label, meta) => {
    expect(() => new LineRuns(meta, NUMBERS, false)).toThrow(/unreadable DWG/);
  });
});
