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
  /** An address an image element can show the file from. */
  displayUrl(path: string): Promise<string>;
}
