import { describe, expect, it } from 'vitest';
import { FileType } from '../model/file-type.ts';
import { FileUtil } from './file-util.ts';
import { extension } from './path-util.ts';

describe('FileUtil.getFileType', () => {
  it.each([
    ['dwg', FileType.dwg],
    ['DWG', FileType.dwg],
    ['dxf', FileType.dxf],
    ['Dxf', FileType.dxf],
    ['dwt', FileType.dwt],
    ['dws', FileType.dws],
    ['png', FileType.pic],
    ['jpeg', FileType.pic],
    ['', FileType.pic],
    ['.dwg', FileType.pic],
    ['dwgx', FileType.pic],
  ])('%j is %s', (text, kind) => {
    expect(FileUtil.getFileType(text)).toBe(kind);
  });
});

describe('extension', () => {
  it.each([
    ['/documents/a.b.DWG', 'DWG'],
    ['/documents/plan', ''],
    ['/documents/v1.2/plan', ''],
    ['/documents/.hidden', ''],
    ['', ''],
  ])('of %j is %j', (path, expected) => {
    expect(extension(path)).toBe(expected);
  });
});

describe('FileType', () => {
  it('reads the stored codes back and refuses any other', () => {
    expect(FileType.values.map((kind) => FileType.fromCode(kind.code))).toEqual(FileType.values);
    expect(FileType.values.map((kind) => kind.code)).toEqual([0, 1, 2, 3, 4]);
    for (const code of [-1, 5, 1.5]) expect(() => FileType.fromCode(code)).toThrow(RangeError);
  });
});
