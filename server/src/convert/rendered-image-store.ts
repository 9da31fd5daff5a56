/*
 * Keeps finished image sets on local disk, one folder per content hash, with failure notes as
 * single files beside those folders. Whatever is new is built under a random staging name in the
 * same root and then renamed, so a reader finds it complete or not at all. Modification times
 * carry the retention state: keeping stamps an entry from the injected clock, a lookup stamps a
 * set again, and a background sweep deletes entries older than the retention time.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import { DISPLAY_LIST_FILE } from '../render/display-list-file.ts';
import { CONTENT_HASH, type FailureNote, type ImageContent, type RenderedImages } from './rendered-images.ts';

interface ImageSetNote {
  count: number;
}

/**
 * Rendered images by the SHA-256 of the drawing they came from: the same upload twice is drawn
 * once. A set appears whole (built aside, then renamed into place) and is deleted once it has
 * gone unused for the retention time. A drawing that could not be rendered is remembered as
 * well, for the retention time after it failed, so that sending it again costs no render.
 */
export class RenderedImageStore implements RenderedImages {
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly root: string,
    private readonly retentionMs: number,
    private readonly clock: Clock,
  ) {
    fs.mkdirSync(root, { recursive: true });
    // Sweeps at half the retention time, held between 50 ms and one minute: a retention of 1000 ms
    // sweeps each 500 ms, one of an hour each 60 s. Being unreferenced, the timer does not keep
    // the process running.
    this.sweeper = setInterval(() => void this.forgetExpired(), Math.min(60_000, Math.max(50, retentionMs / 2)));
    this.sweeper.unref();
  }

  async lookup(hash: string): Promise<number | undefined> {
    const dir = path.join(this.root, hash);
    // A missing or unreadable note counts as no set, and so does a folder that vanishes before its
    // time is renewed.
    try {
      const note = JSON.parse(await fs.promises.readFile(path.join(dir, 'set.json'), 'utf8')) as ImageSetNote;
      const now = new Date(this.clock.now());
      await fs.promises.utimes(dir, now, now);
      return note.count;
    } catch {
      return undefined;
    }
  }

  async keep(hash: string, images: string[], displayList?: string): Promise<number> {
    const staging = path.join(this.root, `.staging-${crypto.randomUUID()}`);
    await fs.promises.mkdir(staging);
    try {
      // Images are moved, not copied, so the caller's files are gone afterwards and must lie on
      // the same file system as the root.
      for (const [index, image] of images.entries()) await fs.promises.rename(image, path.join(staging, `${index}.jpg`));
      if (displayList && (await isPlainFile(displayList))) await fs.promises.rename(displayList, path.join(staging, DISPLAY_LIST_FILE));
      const note: ImageSetNote = { count: images.length };
      await fs.promises.writeFile(path.join(staging, 'set.json'), JSON.stringify(note));
      // Stamped last, because adding files to the folder sets its modification time from the
      // system clock instead of the injected one.
      const now = new Date(this.clock.now());
      await fs.promises.utimes(staging, now, now);
      try {
        await fs.promises.rename(staging, path.join(this.root, hash));
      } catch (error) {
        // Another job has already put a filled folder under this hash. That set stays, and the
        // finally block removes this one.
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
      }
      return images.length;
    } finally {
      await fs.promises.rm(staging, { recursive: true, force: true });
    }
  }

  async failureOf(hash: string): Promise<string | undefined> {
    if (!CONTENT_HASH.test(hash)) return undefined;
    try {
      // Reading leaves the note's time alone, so asking again does not prolong it.
      return (JSON.parse(await fs.promises.readFile(this.failureFile(hash), 'utf8')) as FailureNote).reason;
    } catch {
      return undefined;
    }
  }

  async keepFailure(hash: string, reason: string): Promise<void> {
    if (!CONTENT_HASH.test(hash)) return;
    const note: FailureNote = { reason };
    const staging = path.join(this.root, `.staging-${crypto.randomUUID()}`);
    await fs.promises.writeFile(staging, JSON.stringify(note));
    const now = new Date(this.clock.now());
    await fs.promises.utimes(staging, now, now);
    await fs.promises.rename(staging, this.failureFile(hash));
  }

  async open(hash: string, index: number): Promise<ImageContent | undefined> {
    // Both values become part of a path, so they are checked first; an index of -1 or 1.5 gives
    // undefined.
    if (!CONTENT_HASH.test(hash) || !Number.isInteger(index) || index < 0) return undefined;
    const file = path.join(this.root, hash, `${index}.jpg`);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    return stat?.isFile() ? { size: stat.size, body: fs.createReadStream(file) } : undefined;
  }

  async displayListOf(hash: string): Promise<string | undefined> {
    if (!CONTENT_HASH.test(hash)) return undefined;
    const file = path.join(this.root, hash, DISPLAY_LIST_FILE);
    return (await isPlainFile(file)) ? file : undefined;
  }

  tilesOf(hash: string): string | undefined {
    return CONTENT_HASH.test(hash) ? path.join(this.root, hash, 'tiles') : undefined;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private failureFile(hash: string): string {
    return path.join(this.root, `${hash}.failed.json`);
  }

  private async forgetExpired(): Promise<void> {
    const cutoff = this.clock.now() - this.retentionMs;
    let names: string[];
    try {
      names = await fs.promises.readdir(this.root);
    } catch {
      return;
    }
    for (const name of names) {
      const dir = path.join(this.root, name);
      try {
        // The age test covers set folders, failure notes and staging entries left behind by an
        // interrupted write alike.
        if ((await fs.promises.stat(dir)).mtimeMs < cutoff) await fs.promises.rm(dir, { recursive: true, force: true });
      } catch {
        // Removed meanwhile.
      }
    }
  }
}

/** A file the render process wrote, not a link it could have pointed anywhere. */
async function isPlainFile(file: string): Promise<boolean> {
  // lstat describes a link itself, where stat would follow it to its target.
  try {
    return (await fs.promises.lstat(file)).isFile();
  } catch {
    return false;
  }
}
