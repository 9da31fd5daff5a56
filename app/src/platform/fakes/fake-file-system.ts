import type { BlobLike, ByteStream, WritableData } from '../binary.ts';
import type { FileSystem } from '../files.ts';

function isByteStream(data: WritableData): data is ByteStream {
  return typeof data === 'object' && 'getReader' in data;
}

/** App storage in memory, with the same directory layout as the device. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  externalStorage: string | null = '/external';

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
    this.files.set(path, await toBytes(data));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    this.files.set(to, this.bytes(from));
    this.files.delete(from);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
  async displayUrl(path: string): Promise<string> {
    this.bytes(path);
    return `fake-file://${path}`;
  }

  /** Convenience for tests: put a text or bytes at a path. */
  put(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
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
