import { describe, expect, it } from 'vitest';
import { isStorageFull } from '../files.ts';
import { SqliteQuotaWatch, type GrowingHandle } from './sqlite-quota-watch.ts';

function quotaExceeded(): Error {
  return Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), {
    name: 'QuotaExceededError',
  });
}

/** An access handle whose next write fails as told (an error, or only so many bytes written), as the pool's file layer would see it. */
class Handle implements GrowingHandle {
  static next: Error | number | null = null;
  write(buffer: Uint8Array = new Uint8Array(4)): number {
    const failure = Handle.next;
    Handle.next = null;
    if (failure instanceof Error) throw failure;
    return failure ?? buffer.byteLength;
  }
  truncate(): void {}
  flush(): void {}
}

/** The pool swallows the handle's error (or its short count) and SQLite reports a plain I/O failure. */
function sqliteWrite(handle: Handle): void {
  const buffer = new Uint8Array(4096);
  let written = 0;
  try {
    written = handle.write(buffer);
  } catch {
    // told below
  }
  if (written !== buffer.byteLength) throw new Error('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error');
}

describe('SqliteQuotaWatch', () => {
  const watch = new SqliteQuotaWatch();
  watch.install(Handle.prototype);
  const handle = new Handle();

  it.each([
    ['the quota refused a write', quotaExceeded(), true],
    ['the quota cut a write short', 1024, true],
    ['the write answered the no-space code', 2 ** 32 - 8, true],
    ['the file broke', new Error('NoModificationAllowedError'), false],
  ] as const)('reports an I/O failure as storage full only when %s', async (_case, cause, full) => {
    Handle.next = cause;
    const failure = await watch.run(() => sqliteWrite(handle)).catch((error: unknown) => error);
    expect(isStorageFull(failure)).toBe(full);
    expect(String(failure)).toContain('SQLITE_IOERR_WRITE');
  });

  it('keeps a refusal to the request it happened in, and passes results and other failures through', async () => {
    Handle.next = quotaExceeded();
    expect(() => handle.write()).toThrow(/quota/);
    expect(await watch.run(() => 7)).toBe(7);
    Handle.next = new Error('broken');
    const later = await watch.run(() => sqliteWrite(handle)).catch((error: unknown) => error);
    expect(isStorageFull(later)).toBe(false);
    Handle.next = quotaExceeded();
    const notIo = await watch
      .run(() => {
        handle.write();
      })
      .catch((error: unknown) => error);
    expect((notIo as Error).name).toBe('QuotaExceededError');
  });
});
