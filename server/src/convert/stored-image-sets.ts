import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { ObjectStore } from '../storage/object-store.ts';
import { ObjectExistsError } from '../storage/object-store.ts';
import type { RedisObjectExpiry } from '../storage/redis-object-expiry.ts';
import { CONTENT_HASH, type FailureNote, type ImageContent, type RenderedImages } from './rendered-images.ts';

interface ImageSetNote {
  count: number;
}

const MAX_IMAGE_BYTES = 64 * 1024 * 1024;

async function readAll(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Image sets in the shared object store under "converted/<hash>/", so every API process serves
 * what any worker rendered. The note is written last: a set without one is not there yet.
 */
export class StoredImageSets implements RenderedImages {
  constructor(
    private readonly store: ObjectStore,
    private readonly expiry: RedisObjectExpiry,
  ) {}

  private keysOf(hash: string, count: number): string[] {
    return [...Array.from({ length: count }, (_, index) => `converted/${hash}/${index}.jpg`), `converted/${hash}/set.json`];
  }

  async lookup(hash: string): Promise<number | undefined> {
    if (!CONTENT_HASH.test(hash) || !(await this.store.head(`converted/${hash}/set.json`))) return undefined;
    const { count } = JSON.parse(await readAll(this.store.read(`converted/${hash}/set.json`))) as ImageSetNote;
    await this.expiry.touch(this.keysOf(hash, count));
    return count;
  }

  async keep(hash: string, images: string[]): Promise<number> {
    const keys = this.keysOf(hash, images.length);
    const put = async (key: string, body: Readable) => {
      try {
        await this.store.putNew(key, body, { maxBytes: MAX_IMAGE_BYTES });
      } catch (error) {
        if (!(error instanceof ObjectExistsError)) throw error;
      }
    };
    for (const [index, image] of images.entries()) await put(keys[index], fs.createReadStream(image));
    const note: ImageSetNote = { count: images.length };
    await put(keys[images.length], Readable.from([Buffer.from(JSON.stringify(note))]));
    await this.expiry.touch(keys);
    return images.length;
  }

  async failureOf(hash: string): Promise<string | undefined> {
    const key = `converted/${hash}/failed.json`;
    if (!CONTENT_HASH.test(hash) || !(await this.store.head(key))) return undefined;
    return (JSON.parse(await readAll(this.store.read(key))) as FailureNote).reason;
  }

  async keepFailure(hash: string, reason: string): Promise<void> {
    if (!CONTENT_HASH.test(hash)) return;
    const key = `converted/${hash}/failed.json`;
    const note: FailureNote = { reason };
    try {
      await this.store.putNew(key, Readable.from([Buffer.from(JSON.stringify(note))]), { maxBytes: MAX_IMAGE_BYTES });
    } catch (error) {
      if (!(error instanceof ObjectExistsError)) throw error;
    }
    // Counted from the failure, not from later lookups: a renderer that improves gets another try.
    await this.expiry.touch([key]);
  }

  async open(hash: string, index: number): Promise<ImageContent | undefined> {
    if (!CONTENT_HASH.test(hash) || !Number.isInteger(index) || index < 0) return undefined;
    const key = `converted/${hash}/${index}.jpg`;
    const stored = await this.store.head(key);
    return stored && { size: stored.size, body: this.store.read(key) };
  }

  close(): void {
    this.expiry.close();
  }
}
