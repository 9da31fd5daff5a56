/*
 * Pins the cleaning of file names by example, including the fallback used when nothing usable
 * remains.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName } from './file-names.ts';

describe('cleanFileName', () => {
  // '../../x.dwg' loses its slashes, leaving '....x.dwg', and the leading dot then brings the
  // prefix 'file'. The 300 letters are cut to 116 so that '.dwg' still fits within 120.
  it.each([
    ['plan.dwg', 'plan.dwg'],
    ['图纸 一.dxf', '图纸 一.dxf'],
    ['../../x.dwg', 'file....x.dwg'],
    ['1700-..\\..\\up', '1700-....up'],
    ['..', 'file'],
    ['', 'file'],
    ['.dwg', 'file.dwg'],
    ['a<b>:c|d?*"e\u0000\u001f.dws', 'abcde.dws'],
    [`${'n'.repeat(300)}.dwg`, `${'n'.repeat(116)}.dwg`],
  ])('%j becomes %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });

  it('falls back to the name it is given', () => {
    expect(cleanFileName('/', 'image')).toBe('image');
  });
});
