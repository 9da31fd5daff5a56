import type { BlobLike, WritableData } from './binary.ts';

/**
 * App storage. Paths are absolute, "/"-separated, and always inside one of the
 * directories below; a path that leaves them is refused.
 */
export interface FileSystem {
  documentsDir(): Promise<string>;
  /** The app's external storage directory, or null where the platform has none. */
  externalStorageDir(): Promise<string | null>;
  cacheDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when no file exists at the path. */
  size(path: string): Promise<number>;
  read(path: string): Promise<BlobLike>;
  /** Writes a file, streaming when given a stream, creating missing parent folders. */
  write(path: string, data: WritableData): Promise<void>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  /** Every file under `dir`, at any depth, with its size and last change; none when `dir` does not exist. */
  listTree(dir: string): Promise<StoredFile[]>;
  /** An address an image element can show the file from. */
  displayUrl(path: string): Promise<string>;
  /** Bytes the app may still write, as the platform estimates them; null when it cannot tell. */
  freeSpace(): Promise<number | null>;
  /** Whether app storage is kept under storage pressure instead of being cleared by the platform. */
  isPersisted(): Promise<boolean>;
  /** Asks that app storage be kept under storage pressure; answers whether it now is. */
  persist(): Promise<boolean>;
}

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  /** Milliseconds since the epoch of the last write. */
  readonly modified: number;
}

/** A write failed, or would fail, for lack of space in app storage. */
export class StorageFullError extends Error {
  constructor(message = 'app storage is full') {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Below this a file is written without asking for the free space first: the estimate costs more than it saves. */
export const LARGE_FILE_BYTES = 1024 * 1024;

/**
 * Refuses a large file up front when the estimate says it cannot fit. The estimate may be wrong
 * either way, so a write that passes here can still fail with StorageFullError.
 */
export async function ensureRoomFor(files: Pick<FileSystem, 'freeSpace'>, bytes: number): Promise<void> {
  if (bytes < LARGE_FILE_BYTES) return;
  const free = await files.freeSpace();
  if (free !== null && free < bytes) throw new StorageFullError(`${bytes} bytes do not fit in the ${free} bytes left`);
}

/** Whether an error of a file or database write means that app storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /SQLITE_FULL|database or disk is full|exceed its storage quota/i.test(error.message);
}
