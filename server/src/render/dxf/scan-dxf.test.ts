import { describe, expect, it } from 'vitest';
import type { DxfRecord } from './dxf-record.ts';
import { FOLLOWERS, scanDxf } from './scan-dxf.ts';

/** Group pairs as DXF lines, each line ended by `eol`. */
function dxf(groups: (string | number)[], eol = '\n'): string {
  return groups.map(String).join(eol) + eol;
}

const DRAWING = [
  0, 'SECTION', 2, 'HEADER', 9, '$ACADVER', 1, 'AC1032', 9, '$EXTMIN', 10, '1.5', 20, '2.5', 9, '$LTSCALE', 40, '2', 0, 'ENDSEC',
  0, 'SECTION', 2, 'CLASSES', 0, 'CLASS', 1, 'SKIPPED', 0, 'ENDSEC',
  0, 'SECTION', 2, 'TABLES', 0, 'TABLE', 2, 'LAYER', 0, 'LAYER', 2, '  Walls  ', 62, '3', 290, '0', 0, 'ENDTAB', 0, 'ENDSEC',
  0, 'SECTION', 2, 'BLOCKS', 0, 'BLOCK', 2, 'DOOR', 10, '0', 20, '0', 0, 'LINE', 10, '1', 20, '2', 11, '3', 21, '4', 0, 'ENDBLK', 0, 'ENDSEC',
  0, 'SECTION', 2, 'ENTITIES',
  0, 'MTEXT', 8, '0', 3, 'first chunk ends with a space ', 1, ' last', 1071, '7', 1010, '0.25',
  0, 'TEXT', 8, 'A', 10, '5', 20, '65',
  0, 'ENDSEC',
  0, 'SECTION', 2, 'OBJECTS', 0, 'LAYOUT', 1, ' Sheet 1 ', 71, '2', 0, 'ENDSEC',
  0, 'EOF',
];

describe('scanDxf', () => {
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['a lone CR', '\r'],
  ])('reads the sections a drawing is drawn from, with %s line ends', (_name, eol) => {
    const sections = scanDxf(dxf(DRAWING, eol));
    // A header variable keeps its first value; a point's y is kept beside it, its z left out.
    expect(sections.header).toEqual({ $ACADVER: 'AC1032', $EXTMIN: 1.5, '$EXTMIN/20': 2.5, $LTSCALE: 2 });
    expect(sections.tables.map((r) => r.type)).toEqual(['TABLE', 'LAYER', 'ENDTAB']);
    const layer = sections.tables[1];
    expect([layer.str(2), layer.num(62), layer.values[layer.index(290)]]).toEqual(['Walls', 3, false]);
    expect(sections.blocks.map((r) => r.type)).toEqual(['BLOCK', 'LINE', 'ENDBLK']);
    expect(sections.blocks[1].point(11)).toEqual({ x: 3, y: 4 });
    const [mtext, text] = sections.entities;
    // Entity text keeps its spaces: long MTEXT is split in chunks wherever the writer chose.
    expect(mtext.joined(3, 1)).toBe('first chunk ends with a space  last');
    expect([mtext.values[mtext.index(1071)], mtext.values[mtext.index(1010)]]).toEqual([7, 0.25]);
    expect(text.point(10)).toEqual({ x: 5, y: 65 });
    expect(sections.objects[0].str(1)).toBe('Sheet 1');
  });

  it('keeps every whole group of a drawing cut short, and no value cut in the middle', () => {
    const whole = dxf(DRAWING);
    const cut = whole.slice(0, whole.indexOf('0\nTEXT') + '0\nTEXT\n8\nA\n10\n5\n20\n6'.length);
    const sections = scanDxf(cut);
    expect(sections.entities.map((r) => r.type)).toEqual(['MTEXT', 'TEXT']);
    // The y, 65, was cut after its first digit: it is left out rather than read as 6.
    expect(sections.entities[1].codes).toEqual([8, 10]);
    expect(sections.objects).toEqual([]);
  });

  it('passes over a damaged group code and reads on', () => {
    const damaged = dxf([0, 'SECTION', 2, 'ENTITIES', 0, 'LINE', 'x1', 'garbage', 10, '1', 20, '2', 0, 'CIRCLE', 40, '3', 0, 'ENDSEC', 0, 'EOF']);
    const [line, circle] = scanDxf(damaged).entities;
    expect(line.codes).toEqual([10, 20]);
    expect(circle.num(40)).toBe(3);
  });

  it('hands a large ENTITIES section on in runs, never parting an owner from its followers', () => {
    const lines = Array.from({ length: 19_998 }, (_, i) => [0, 'LINE', 10, i, 20, 0, 11, i, 21, 1]).flat();
    // Owners whose followers reach past the first run's size.
    const owners = [0, 'POLYLINE', 66, 1, 0, 'VERTEX', 10, 0, 0, 'VERTEX', 10, 1, 0, 'VERTEX', 10, 2, 0, 'SEQEND', 0, 'INSERT', 66, 1, 67, 1, 0, 'ATTRIB', 1, 'A', 0, 'ATTRIB', 1, 'B', 0, 'SEQEND'];
    const section = [0, 'SECTION', 2, 'ENTITIES', ...lines, ...owners, ...lines, 0, 'CIRCLE', 40, 1];
    const closed = dxf([...section, 0, 'ENDSEC', 0, 'SECTION', 2, 'OBJECTS', 0, 'LAYOUT', 0, 'ENDSEC', 0, 'EOF']);
    // Cut off inside the section: what arrived is handed on all the same.
    for (const text of [closed, dxf(section)]) {
      const runs: DxfRecord[][] = [];
      const streamed = scanDxf(text, (records) => runs.push(records));
      const types = (records: DxfRecord[]) => records.map((r) => r.type);
      expect(runs.length).toBeGreaterThan(1);
      expect(runs.flatMap(types)).toEqual(types(scanDxf(text).entities));
      expect(runs.every((run) => run.length > 0 && !FOLLOWERS.has(run[0].type))).toBe(true);
      expect(streamed.entities).toEqual([]);
    }
  });
});
