/*
 * Checks the file helpers on edge cases: type from extension, size and date texts, icons, name
 * splitting and the image folder. Most cases are tables of input and expected text, so a changed
 * rule shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import { FileBean } from '../db_manager/bean/file-bean.ts';
import { FileType } from '../model/file-type.ts';
import { installFakePlatform } from '../platform/fakes/fake-platform.ts';
import { FileUtil } from './file-util.ts';
import { extension } from './path-util.ts';

describe('FileUtil.getFileType', () => {
  // Takes a bare extension in any letter case and matches it whole. Anything else counts as a
  // picture, including the empty text and ".dwg" with its dot.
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
  // Only the last path segment counts, so the dot in "v1.2" is ignored, and a leading dot starts
  // no extension.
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
    // These codes are stored, so renumbering a type would change the meaning of existing records.
    expect(FileType.values.map((kind) => kind.code)).toEqual([0, 1, 2, 3, 4]);
    for (const code of [-1, 5, 1.5]) expect(() => FileType.fromCode(code)).toThrow(RangeError);
  });
});

describe('FileUtil.convertFileSize', () => {
  // The unit is chosen before rounding, so 1048575 reads "1024kb" rather than "1M". Halves round
  // up: 1536 bytes are 1.5 kb and read "2kb".
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1kb'],
    [1535, '1kb'],
    [1536, '2kb'],
    [1048575, '1024kb'],
    [1048576, '1M'],
    [5242880, '5M'],
    [1572864, '2M'],
    [1073741823, '1024M'],
    [1073741824, '1G'],
    [5 * 1073741824 + 536870912, '6G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(FileUtil.convertFileSize(bytes)).toBe(text);
  });
});

describe('FileUtil.getFileDateTime', () => {
  // `Date` counts months from 0, so month 2 is March and reads as 3.
  it.each([
    [new Date(2024, 2, 5, 0, 0, 1).getTime(), '2024/3/5'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024/12/31'],
    [new Date(1999, 0, 1).getTime(), '1999/1/1'],
  ])('%d is %s in local time, unpadded', (ms, text) => {
    expect(FileUtil.getFileDateTime(ms)).toBe(text);
  });

  it('reads today when given no time', () => {
    const now = new Date();
    expect(FileUtil.getFileDateTime(null)).toBe(`${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`);
  });
});

describe('FileUtil.getFileTypeByPic', () => {
  // A missing type and a picture both fall back to the dwg icon.
  it.each([
    [FileType.dwg, 'assets/images/cad_dwg.png'],
    [null, 'assets/images/cad_dwg.png'],
    [FileType.dxf, 'assets/images/cad_dxf.png'],
    [FileType.dwt, 'assets/images/cad_dwt.png'],
    [FileType.dws, 'assets/images/cad_dws.png'],
    [FileType.pic, 'assets/images/cad_dwg.png'],
  ])('%s shows %s', (fileType, icon) => {
    expect(FileUtil.getFileTypeByPic(new FileBean({ fileType }))).toBe(icon);
  });
});

describe('FileUtil suffixes', () => {
  // Without a dot, or with nothing after it, the suffix is the whole name. Unlike `extension`,
  // ".hidden" does have a suffix here, and its stem is empty.
  it.each([
    ['plan.dwg', 'dwg', 'plan'],
    ['a.b.dwg', 'dwg', 'a.b'],
    ['notes', 'notes', 'notes'],
    ['ends.', 'ends.', 'ends'],
    ['.hidden', 'hidden', ''],
    ['', '', ''],
  ])('%j: suffix %j, without suffix %j', (name, suffix, stem) => {
    expect(FileUtil.getSuffix(name)).toBe(suffix);
    expect(FileUtil.getNoSuffixName(name)).toBe(stem);
  });
});

describe('FileUtil.getDownLoadDirectory', () => {
  it("is the image folder in the app's documents", async () => {
    installFakePlatform();
    expect(await FileUtil.getDownLoadDirectory()).toBe('/documents/image');
  });
});
