/*
 * Checks both sides of running out of storage: recognising the errors that mean it, and refusing a
 * large write beforehand from the free-space estimate.
 */
import { describe, expect, it } from 'vitest';
import { ensureRoomFor, isStorageFull, LARGE_FILE_BYTES, StorageFullError } from './files.ts';

describe('full storage', () => {
  // Class, name or message can each identify the error, but the bare string in the last row does
  // not count because it is not an Error.
  it.each([
    [new StorageFullError(), true],
    [new DOMException('no room', 'QuotaExceededError'), true],
    [new Error('SQLite: The operation failed because it would cause the application to exceed its storage quota.'), true],
    [new Error('SQLITE_FULL: database or disk is full'), true],
    [new Error('SQLITE_IOERR: disk I/O error'), false],
    [new DOMException('the file changed', 'NotReadableError'), false],
    ['QuotaExceededError', false],
  ])('%s means storage is full: %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  // The columns are file size, free bytes and whether a refusal is expected. Exactly enough room
  // passes, and one byte less is refused.
  it.each([
    ['a small file, whatever the estimate', LARGE_FILE_BYTES - 1, 0, false],
    ['a large file the estimate has room for', LARGE_FILE_BYTES, LARGE_FILE_BYTES, false],
    ['a large file the estimate has no room for', LARGE_FILE_BYTES, LARGE_FILE_BYTES - 1, true],
    ['a large file when the platform cannot tell', 10 * LARGE_FILE_BYTES, null, false],
  ])('checks the room first for %s', async (_case, bytes, free, refused) => {
    const check = ensureRoomFor({ freeSpace: async () => free }, bytes);
    if (refused) await expect(check).rejects.toThrow(StorageFullError);
    else await expect(check).resolves.toBeUndefined();
  });
});
