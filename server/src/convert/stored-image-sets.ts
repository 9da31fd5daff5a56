/*
 * Keeps image sets and failure notes in a shared object store, and display lists for tile drawing
 * in a cache folder on this machine. Writers put the images first and the note last, and readers
 * ask for the note before anything else, so a half-written set stays invisible. Two retention
 * mechanisms run side by side: the Redis expiry is told which stored objects are in use, while a
 * local timer removes cache folders by their modification time.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DISPLAY_LIST_FILE } from '../render/display-list-file.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import { ObjectExistsError } from '../storage/object-store.ts';
import type { RedisObjectExpiry } from '../storage/redis-object-expiry.ts';
import { CONTENT_HASH, type FailureNote, type ImageContent, type RenderedImages } from './rendered-images.ts';

interface ImageSetNote {
  count: number;
}

/**
 * 67,108,864 bytes; also the limit passed for the small JSON notes.
 */
const MAX_IMAGE_BYTES = 64 * 1024 * 1024;
/** The renderer caps what it keeps at this size. */
const MAX_DISPLAY_LIST_BYTES = 64 * 1024 * 1024;

/**
 * Joins the chunks before decoding, so a character whose bytes are split between two chunks
 * survives.
 */
async function readAll(body: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

const displayListKey = (hash: string) => `converted/${hash}/${DISPLAY_LIST_FILE}`;

/**
 * Image sets in the shared object store under "converted/<hash>/", so every API process serves
 * what any worker rendered. The note is written last: a set without one is not there yet. Detail
 * tiles are drawn where they are asked for: the display list is fetched once into this machine's
 * cache, beside the tiles drawn from it, and both go once unused for the retention time.
 */
export class StoredImageSets implements RenderedImages {
  /**
   * Downloads under way by hash, so that simultaneous requests for one display list share a single
   * transfer.
   */
  private readonly fetching = new Map<string, Promise<string | undefined>>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly store: ObjectStore,
    private readonly expiry: RedisObjectExpiry,
    private readonly cacheDir: string,
    private readonly retentionMs: number,
  ) {
    fs.mkdirSync(cacheDir, { recursive: true });
    this.sweeper = setInterval(() => void this.forgetUnusedCache(), Math.min(60_000, Math.max(50, retentionMs / 2)));
    this.sweeper.unref();
  }

  /**
   * The images come first, in index order, because keep picks each image's key by its index. For a
   * count of 2 that is 0.jpg, 1.jpg, the display list and set.json. The display list's key is
   * included whether or not the set has one, as the count cannot tell.
   */
  private keysOf(hash: string, count: number): string[] {
    return [...Array.from({ length: count }, (_, index) => `converted/${hash}/${index}.jpg`), displayListKey(hash), `converted/${hash}/set.json`];
  }

  async lookup(hash: string): Promise<number | undefined> {
    if (!CONTENT_HASH.test(hash) || !(await this.store.head(`converted/${hash}/set.json`))) return undefined;
    const { count } = JSON.parse(await readAll(this.store.read(`converted/${hash}/set.json`))) as ImageSetNote;
    // All keys of the set are renewed together, so that its parts do not expire at different times
    // while it is in use.
    await this.expiry.touch(this.keysOf(hash, count));
    return count;
  }

  async keep(hash: string, images: string[], displayList?: string): Promise<number> {
    const keys = this.keysOf(hash, images.length);
    // An object that already exists counts as success: another worker rendered the same drawing,
    // and its copy stays. Any other error ends keep before the note is written.
    const put = async (key: string, body: Readable, maxBytes = MAX_IMAGE_BYTES) => {
      try {
        await this.store.putNew(key, body, { maxBytes });
      } catch (error) {
        if (!(error instanceof ObjectExistsError)) throw error;
      }
    };
    for (const [index, image] of images.entries()) await put(keys[index], fs.createReadStream(image));
    if (displayList && (await fs.promises.stat(displayList).catch(() => undefined))?.isFile()) {
      await put(displayListKey(hash), fs.createReadStream(displayList), MAX_DISPLAY_LIST_BYTES);
    }
    const note: ImageSetNote = { count: images.length };
    await put(`converted/${hash}/set.json`, Readable.from([Buffer.from(JSON.stringify(note))]));
    await this.expiry.touch(keys);
    return images.length;
  }

  async failureOf(hash: string): Promise<string | undefined> {
    const key = `converted/${hash}/failed.json`;
    if (!CONTENT_HASH.test(hash) || !(await this.store.head(key))) return undefined;
    // Reading does not touch the expiry, unlike a lookup of a set.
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
    // The size comes from the head request and the body is a separate read; without a stored
    // object the result is undefined.
    const stored = await this.store.head(key);
    return stored && { size: stored.size, body: this.store.read(key) };
  }

  async displayListOf(hash: string): Promise<string | undefined> {
    if (!CONTENT_HASH.test(hash)) return undefined;
    const file = path.join(this.cacheDir, hash, DISPLAY_LIST_FILE);
    if ((await fs.promises.stat(file).catch(() => undefined))?.isFile()) {
      const now = new Date();
      // The sweep goes by the folder's time, which reading a file inside does not change, so each
      // use has to renew it here.
      await fs.promises.utimes(path.dirname(file), now, now).catch(() => undefined);
      return file;
    }
    // Nothing is awaited between this check and storing the promise, so two callers cannot both
    // start a download.
    let fetched = this.fetching.get(hash);
    if (!fetched) {
      fetched = this.fetch(hash, file);
      this.fetching.set(hash, fetched);
      // The entry goes once the download settles, whatever its outcome, so a missing list or a
      // failure is tried again at the next call. The catch covers this side chain alone; callers
      // still receive the rejection through the promise they were given.
      void fetched.catch(() => undefined).finally(() => this.fetching.delete(hash));
    }
    return fetched;
  }

  tilesOf(hash: string): string | undefined {
    return CONTENT_HASH.test(hash) ? path.join(this.cacheDir, hash, 'tiles') : undefined;
  }

  /**
   * Also closes the expiry handed in, which other instances may be sharing.
   */
  close(): void {
    clearInterval(this.sweeper);
    this.expiry.close();
  }

  /** Written aside and renamed, so a tile process never reads half a list. */
  private async fetch(hash: string, file: string): Promise<string | undefined> {
    if (!(await this.store.head(displayListKey(hash)))) return undefined;
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    // Lies in the same folder as its target, so the rename stays within one file system; the
    // random part keeps parallel downloads by different processes apart.
    const partial = `${file}.${crypto.randomUUID()}.part`;
    try {
      await pipeline(this.store.read(displayListKey(hash)), fs.createWriteStream(partial));
      await fs.promises.rename(partial, file);
      return file;
    } finally {
      await fs.promises.rm(partial, { force: true });
    }
  }

  /**
   * Clears this machine's cache only; the objects in the store are left to the expiry.
   */
  private async forgetUnusedCache(): Promise<void> {
    const cutoff = Date.now() - this.retentionMs;
    const names = await fs.promises.readdir(this.cacheDir).catch(() => [] as string[]);
    for (const name of names) {
      const dir = path.join(this.cacheDir, name);
      const stat = await fs.promises.stat(dir).catch(() => undefined);
      if (stat && stat.mtimeMs < cutoff) await fs.promises.rm(dir, { recursive: true, force: true });
    }
  }
}
