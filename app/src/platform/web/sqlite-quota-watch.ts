/** The access-handle operations through which the pool's files grow. */
export interface GrowingHandle {
  write(...args: never[]): unknown;
  truncate(...args: never[]): unknown;
  flush(...args: never[]): unknown;
}

const GROWING_OPERATIONS = ['write', 'truncate', 'flush'] as const;

/** What SQLite's own full-disk failure says; the app's isStorageFull knows it. */
const STORAGE_FULL_FAILURE = 'SQLITE_FULL: database or disk is full (the storage quota of the app is used up)';

function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}

/**
 * Chromium's access handle meets the quota without an error: its write answers a count other
 * than the length asked for (what fitted, or its no-space code -8 read as an unsigned number,
 * 4294967288). On the app's own private files nothing else makes a write answer so.
 */
function isRefusedWrite(written: unknown, buffer: unknown): boolean {
  const length = (buffer as { byteLength?: unknown } | null)?.byteLength;
  return typeof written === 'number' && typeof length === 'number' && written !== length;
}

/** An SQLite I/O failure, the form in which the pool reports every failed file operation. */
function isSqliteIoFailure(error: unknown): boolean {
  return error instanceof Error && /SQLITE_IOERR|disk I\/O error/i.test(error.message);
}

/**
 * The pool's file layer turns every failed write into a plain SQLITE_IOERR, the quota's refusal
 * included, so the app could not tell "storage is full" (which freeing room mends) from a broken
 * file. The watch notes each refusal by the quota on the pool's access handles (an error, or a
 * write that answers the wrong count), and a request
 * that failed with an I/O error after one reports storage full instead; any other I/O error
 * stays what it is.
 */
export class SqliteQuotaWatch {
  private refusals = 0;

  /** Wraps the growing operations of the access handles (their prototype) once, for the life of the worker. */
  install(handles: GrowingHandle): void {
    for (const name of GROWING_OPERATIONS) {
      const original = handles[name] as (this: unknown, ...args: unknown[]) => unknown;
      const noteRefusal = () => (this.refusals += 1);
      (handles as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        let result: unknown;
        try {
          result = original.apply(this, args);
        } catch (error) {
          if (isQuotaExceeded(error)) noteRefusal();
          throw error;
        }
        if (name === 'write' && isRefusedWrite(result, args[0])) noteRefusal();
        return result;
      };
    }
  }

  /** Runs one request; an I/O failure it met because the quota refused a write becomes storage full. */
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    const before = this.refusals;
    try {
      return await work();
    } catch (error) {
      if (this.refusals !== before && isSqliteIoFailure(error)) {
        throw new Error(`${STORAGE_FULL_FAILURE} [${(error as Error).message}]`, { cause: error });
      }
      throw error;
    }
  }
}
