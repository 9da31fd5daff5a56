/*
 * Checks that an imported file lands in the folder of its id under the last segment of its
 * original path, or 'file' when that segment is only dots.
 */
import { describe, expect, it } from 'vitest';
import { importedFilePath } from './imported-file-path.ts';

describe('importedFilePath', () => {
  it.each([
    ['plan.dwg', 'plan.dwg'],
    ['../../../etc/passwd', 'passwd'],
    ['a/b.dwg', 'b.dwg'],
    ['..\\..\\evil.dwg', 'evil.dwg'],
    ['dir/..', 'file'],
  ])('stores %j under a generated folder of the app as %j, whatever the name says', (name, stored) => {
    expect(importedFilePath('/documents/', 'id-1', name)).toBe(`/documents/imports/id-1/${stored}`);
  });
});
