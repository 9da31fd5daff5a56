/*
 * Checks that splitAppPath splits paths under the storage roots and throws for those that could
 * lead elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { splitAppPath } from './opfs-file-system.ts';

describe('app storage paths', () => {
  // The doubled slash in the last case yields an empty part, which is dropped.
  it.each([
    ['/documents/a.dwg', 'documents', ['a.dwg']],
    ['/cache/img/x.jpg', 'cache', ['img', 'x.jpg']],
    ['/external//b.dxf', 'external', ['b.dxf']],
  ])('accepts %s', (path, root, names) => {
    expect(splitAppPath(path)).toEqual({ root, names });
  });

  it.each(['/documents/../secret', '/etc/passwd', '/documents/a\\..\\b', 'relative.dwg', '/documents/./x'])(
    'refuses %s',
    (path) => {
      expect(() => splitAppPath(path)).toThrow('path outside app storage');
    },
  );
});
