import type { BlobLike, ByteStream, WritableData } from '../binary.ts';
import type { FileSystem } from '../files.ts';

class MemoryBlob implements BlobLike {
  readonly type = '';
  constructor(private readonly bytes: Uint8Array) {}
  get size(): number {
    return this.bytes.byteLength;
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer;
  }
  async text(): Promise<string> {
    return utf8Decode(this.bytes);
  }
  stream(): ByteStream {
    let sent = false;
    const bytes = this.bytes;
    return {
      getReader: () => ({
        read: async () => {
          if (sent) return { done: true as const };
          sent = true;
          return { done: false as const, value: bytes };
        },
        releaseLock: () => {},
        cancel: async () => {},
      }),
    };
  }
}

function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i++] ?? 0;
    let cp = b;
    if (b >= 0xf0) cp = ((b & 7) << 18) | ((bytes[i++]! & 63) << 12) | ((bytes[i++]! & 63) << 6) | (bytes[i++]! & 63);
    else if (b >= 0xe0) cp = ((b & 15) << 12) | ((bytes[i++]! & 63) << 6) | (bytes[i++]! & 63);
    else if (b >= 0xc0) cp = ((b & 31) << 6) | (bytes[i++]! & 63);
    out += String.fromCodePoint(cp);
  }
  return out;
}

function isByteStream(data: WritableData): data is ByteStream {
  return typeof data === 'object' && 'getReader' in data;
}

function isBlob(data: WritableData): data is BlobLike {
  return typeof data === 'object' && 'arrayBuffer' in data && 'size' in data;
}

/** App storage in memory, with the same directory layout and path rules as the device. */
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
    return new MemoryBlob(this.bytes(path));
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
    this.files.set(path, typeof content === 'string' ? utf8Encode(content) : content);
  }

  private bytes(path: string): Uint8Array {
    const found = this.files.get(path);
    if (!found) throw new Error(`no file at ${path}`);
    return found;
  }
}

async function toBytes(data: WritableData): Promise<Uint8Array> {
  if (typeof data === 'string') return utf8Encode(data);
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (isBlob(data)) return new Uint8Array(await data.arrayBuffer());
  if (isByteStream(data)) {
    const reader = data.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      parts.push(chunk.value);
    }
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      out.set(part, offset);
      offset += part.byteLength;
    }
    return out;
  }
  throw new Error('unsupported data');
}
