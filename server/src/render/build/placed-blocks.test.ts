import { describe, expect, it } from 'vitest';
import type { Primitive } from '../display-list.ts';
import { readDxf } from '../dxf/read-dxf.ts';
import { dxfText, entity, line, type FixtureEntity, type Group } from '../test-support/dxf-fixture.ts';
import { DisplayListBuilder } from './build-display-list.ts';

/** A block's contents: a ByBlock line on layer 0, a dashed circle, a text and an insert of a block of its own. */
const contents = (inner: string): FixtureEntity[] => [
  line(0, 0, 10, 0, [62, 0]),
  entity('CIRCLE', [10, 5], [20, 5], [40, 3], [6, 'DASHED']),
  entity('TEXT', [10, 0], [20, 8], [40, 2], [1, 'DOOR']),
  entity('INSERT', [2, inner], [10, 20], [20, 0]),
];
const innerContents: FixtureEntity[] = [entity('ARC', [10, 0], [20, 0], [40, 2], [50, 0], [51, 90])];

/** Inserts that colour, scale, turn, mirror and array their block, or put it on a layer that is off. */
const placements: Group[][] = [
  [[8, 'WALLS'], [62, 1]],
  [[8, 'WALLS'], [62, 5], [41, 2], [42, 2], [50, 30]],
  [[8, 'HIDDEN'], [62, 3]],
  [[8, 'WALLS'], [62, 1], [41, -1], [70, 2], [71, 2], [44, 40], [45, 30]],
];

/** The model's primitives when every insert has a block of its own, or all share one. */
function primitives(shared: boolean): { items: Primitive[]; kindsMet: Record<string, number> } {
  const name = (i: number) => (shared ? 'DOOR' : `DOOR${i}`);
  const inner = (i: number) => (shared ? 'KNOB' : `KNOB${i}`);
  const text = dxfText({
    layers: [
      { name: 'WALLS', color: 7 },
      { name: 'HIDDEN', color: -7 },
    ],
    blocks: placements.flatMap((_, i) => [
      { name: name(i), entities: contents(inner(i)) },
      { name: inner(i), entities: innerContents },
    ]),
    entities: placements.map((groups, i) => entity('INSERT', [2, name(i)], [10, 100 * i], [20, 0], ...groups)),
  });
  const drawing = readDxf(Buffer.from(text));
  drawing.linetypes.DASHED = { name: 'DASHED', dashes: [1, -0.5] };
  const builder = new DisplayListBuilder(drawing);
  return { items: builder.build(drawing.modelSpace).items, kindsMet: builder.kindsMet };
}

/** A primitive as plain numbers and strings, its coordinates rounded past float noise. */
function plain(item: Primitive): unknown {
  return JSON.parse(JSON.stringify(item, (_key, value: unknown) => {
    if (value instanceof Float64Array) return Array.from(value, (v) => Number(v.toFixed(9)));
    return typeof value === 'number' ? Number(value.toFixed(9)) : value;
  }));
}

describe('a block placed by many inserts', () => {
  it('draws for each insert what a block of its own would: colour, scale, dashes, turn, mirror, array, layers', () => {
    const own = primitives(false);
    const shared = primitives(true);
    expect(shared.items.map(plain)).toEqual(own.items.map(plain));
    expect(shared.kindsMet).toEqual(own.kindsMet);
    // The dashed circle of the insert at twice the size has dashes twice as long.
    const dashes = shared.items.flatMap((item) => (item.t === 'stroke' && item.dashes ? [item.dashes[0]] : []));
    expect(dashes.map((d) => d / dashes[0])).toEqual([1, 2, 1, 1, 1, 1]);
  });
});
