/*
 * Checks that DXF strings come out right whichever encoding the file's bytes are in. Each test
 * builds a drawing as text, encodes it as UTF-8 or Windows-1252, and reads it through readDxf, so
 * decoding is tested together with the scan that picks the strings out. The version in the header
 * and the bytes themselves steer the choice of encoding, as none of these headers names a code
 * page.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import type { Drawing, Entity } from '../drawing-model.ts';
import { dxfText, entity, type Fixture, type Group } from '../test-support/dxf-fixture.ts';
import { readDxf } from './read-dxf.ts';

const version = (name: string): Group[][] => [[[9, '$ACADVER'], [1, name]]];

/** Chinese in every place a string is read from: a layer, a block and its insert, a text, an MTEXT split in chunks. */
const CHINESE: Fixture = {
  layers: [{ name: '墙体', color: 3 }],
  blocks: [{ name: '门', entities: [entity('LINE', [8, '墙体'], [10, 0], [20, 0], [11, 1], [21, 1])] }],
  entities: [
    entity('TEXT', [8, '墙体'], [10, 0], [20, 0], [40, 2], [1, '建筑平面图']),
    entity('MTEXT', [10, 0], [20, 5], [40, 2], [3, '一层 '], [1, '平面']),
    entity('INSERT', [2, '门'], [10, 5], [20, 5]),
  ],
};

function texts(drawing: Drawing): string[] {
  return drawing.modelSpace.flatMap((e: Entity) => (e.kind === 'text' || e.kind === 'mtext' ? [e.text] : []));
}

describe('reading DXF text', () => {
  it.each([
    ['a 2007+ drawing', 'AC1032'],
    ['a pre-2007 drawing saved as UTF-8 with no code page', 'AC1015'],
  ])('decodes the UTF-8 strings of %s wherever they are read', (_label, acadver) => {
    const drawing = readDxf(Buffer.from(dxfText({ ...CHINESE, header: version(acadver) }), 'utf8'));
    // The space ending the first MTEXT chunk must survive, or the two chunks would join without
    // it.
    expect(texts(drawing)).toEqual(['建筑平面图', '一层 平面']);
    expect(drawing.layers['墙体']).toBeDefined();
    expect(drawing.modelSpace.find((e) => e.kind === 'text')?.layer).toBe('墙体');
    expect(Object.keys(drawing.blocks)).toContain('门');
    expect(drawing.modelSpace.find((e) => e.kind === 'insert')).toMatchObject({ block: '门' });
  });

  it('reads a UTF-8 drawing that opens with a byte order mark, its header too', () => {
    // The scale of 4 shows that the header is still read when the mark precedes the first group
    // code.
    const text = dxfText({ ...CHINESE, header: [...version('AC1032'), [[9, '$LTSCALE'], [40, 4]]] });
    const drawing = readDxf(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]));
    expect(drawing.ltscale).toBe(4);
    expect(texts(drawing)).toEqual(['建筑平面图', '一层 平面']);
  });

  it('reads a pre-2007 drawing that is not UTF-8 as Windows-1252', () => {
    // In Windows-1252 ß is the single byte DF, which followed by a plain "e" is not valid UTF-8;
    // that rules UTF-8 out.
    const text = dxfText({ header: version('AC1015'), entities: [entity('TEXT', [10, 0], [20, 0], [40, 2], [1, 'Maße Ø 20'])] });
    expect(texts(readDxf(iconv.encode(text, 'windows-1252')))).toEqual(['Maße Ø 20']);
  });
});
