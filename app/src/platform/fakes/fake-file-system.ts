import type { BlobLike, ByteStream, WritableData } from '../binary.ts';
import { StorageFullError, type FileSystem, type StoredFile } from '../files.ts';

function isByteStream(data: WritableData): data is ByteStream {
  return typeof data === 'object' && 'getReader' in data;
}

/** App storage in memory, with the same directory layout as the device. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was last written, by the clock below. */
  readonly modified = new Map<string, number>();
  now: () => number = () => Date.now();
  externalStorage: string | null = '/external';
  /** Total bytes the files may take; a write beyond it fails as a full device's does. Null: no limit. */
  capacity: number | null = null;
  /** What `freeSpace` answers instead of the truth, as a wrong estimate does; undefined: the truth. */
  estimatedFree: number | null | undefined = undefined;
  /** What the platform answers when asked to keep the files. */
  grantsPersistence = false;
  persisted = false;
  persistRequests = 0;

  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async externalStorageDir(): Promise<string | null> {
    return this.externalStorage;
  }
  async cacheDir(): Promise<string> {
    return '/cache';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number> {
    return this.bytes(path).byteLength;
  }
  async read(path: string): Promise<BlobLike> {
    return new Blob([this.bytes(path) as Uint8Array<ArrayBuffer>]);
  }
  async write(path: string, data: WritableData): Promise<void> {
    const bytes = await toBytes(data);
    const free = this.trueFree(path);
    if (free !== null && bytes.byteLength > free) throw new StorageFullError(`no room to write ${path}`);
    this.put(path, bytes);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.modified.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    this.put(to, this.bytes(from));
    await this.delete(from);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
  async listTree(dir: string): Promise<StoredFile[]> {
    return (await this.list(dir)).map((path) => ({ path, size: this.bytes(path).byteLength, modified: this.modified.get(path) ?? 0 }));
  }
  async displayUrl(path: string): Promise<string> {
    this.bytes(path);
    return `fake-file://${path}`;
  }

  async freeSpace(): Promise<number | null> {
    return this.estimatedFree === undefined ? this.trueFree() : this.estimatedFree;
  }
  async isPersisted(): Promise<boolean> {
    return this.persisted;
  }
  async persist(): Promise<boolean> {
    this.persistRequests += 1;
    this.persisted ||= this.grantsPersistence;
    return this.persisted;
  }

  /** Convenience for tests: put a text or bytes at a path. */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    this.modified.set(path, this.now());
  }

  /** Room left, counting the file at `replacing` as gone, since a write replaces it. */
  private trueFree(replacing?: string): number | null {
    if (this.capacity === null) return null;
    let used = 0;
    for (const [path, bytes] of this.files) if (path !== replacing) used += bytes.byteLength;
    return Math.max(0, this.capacity - used);
  }

  private bytes(path: string): Uint8Array {
    const found = this.files.get(path);
    if (!found) throw new Error(`no file at ${path}`);
    return found;
  }
}

async function toBytes(data: WritableData): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (isByteStream(data)) {
    const reader = data.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done || !chunk.value) break;
      parts.push(chunk.value);
    }
    return new Uint8Array(await new Blob(parts as Uint8Array<ArrayBuffer>[]).arrayBuffer());
  }
  return new Uint8Array(await data.arrayBuffer());
}
