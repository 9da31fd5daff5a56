import { describe, expect, it } from 'vitest';
import { importedFilePath, sanitiseFileName } from './imported-file-path.ts';

describe('sanitiseFileName', () => {
  it.each([
    ['plan.dwg', 'plan.dwg'],
    ['图纸 一.dxf', '图纸 一.dxf'],
    ['../../x.dwg', 'x.dwg'],
    ['a/b.dwg', 'b.dwg'],
    ['..\\..\\evil.dwg', 'evil.dwg'],
    ['..', 'file'],
    ['', 'file'],
    ['.dwg', 'file.dwg'],
    ['a<b>:c|d?*"e\u0000\u001f.dws', 'abcde.dws'],
    [`${'n'.repeat(300)}.dwg`, `${'n'.repeat(116)}.dwg`],
  ])('%j keeps %j', (name, expected) => {
    expect(sanitiseFileName(name)).toBe(expected);
  });
});

describe('importedFilePath', () => {
  it('stores under a generated folder of the app, whatever the name says', () => {
    expect(importedFilePath('/documents/', 'id-1', '../../../etc/passwd')).toBe('/documents/imports/id-1/passwd');
    expect(importedFilePath('/documents', 'id-2', 'a/b.dwg')).toBe('/documents/imports/id-2/b.dwg');
  });
});
