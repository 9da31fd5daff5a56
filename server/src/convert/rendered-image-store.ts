import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import { DISPLAY_LIST_FILE } from '../render/display-list-file.ts';

interface ImageSetNote {
  count: number;
}

const HASH = /^[0-9a-f]{64}$/;

/**
 * Rendered images by the SHA-256 of the drawing they came from: the same upload twice is drawn
 * once. A set appears whole (built aside, then renamed into place) and is deleted once it has
 * gone unused for the retention time.
 */
export class RenderedImageStore {
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly root: string,
    private readonly retentionMs: number,
    private readonly clock: Clock,
  ) {
    fs.mkdirSync(root, { recursive: true });
    this.sweeper = setInterval(() => void this.forgetExpired(), Math.min(60_000, Math.max(50, retentionMs / 2)));
    this.sweeper.unref();
  }

  /** How many images exist for this content; using them restarts their retention. */
  async lookup(hash: string): Promise<number | undefined> {
    const dir = path.join(this.root, hash);
    try {
      const note = JSON.parse(await fs.promises.readFile(path.join(dir, 'set.json'), 'utf8')) as ImageSetNote;
      const now = new Date(this.clock.now());
      await fs.promises.utimes(dir, now, now);
      return note.count;
    } catch {
      return undefined;
    }
  }

  /**
   * Moves freshly rendered images, and the display list they were drawn from when there is one,
   * into the set of `hash`; a set made meanwhile by another job wins.
   */
  async keep(hash: string, images: string[], displayList?: string): Promise<number> {
    const staging = path.join(this.root, `.staging-${crypto.randomUUID()}`);
    await fs.promises.mkdir(staging);
    try {
      for (const [index, image] of images.entries()) await fs.promises.rename(image, path.join(staging, `${index}.jpg`));
      if (displayList && (await isPlainFile(displayList))) await fs.promises.rename(displayList, path.join(staging, DISPLAY_LIST_FILE));
      const note: ImageSetNote = { count: images.length };
      await fs.promises.writeFile(path.join(staging, 'set.json'), JSON.stringify(note));
      const now = new Date(this.clock.now());
      await fs.promises.utimes(staging, now, now);
      try {
        await fs.promises.rename(staging, path.join(this.root, hash));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
      }
      return images.length;
    } finally {
      await fs.promises.rm(staging, { recursive: true, force: true });
    }
  }

  /** The file of one image, or undefined for anything that is not one. */
  fileOf(hash: string, index: number): string | undefined {
    if (!HASH.test(hash) || !Number.isInteger(index) || index < 0) return undefined;
    return path.join(this.root, hash, `${index}.jpg`);
  }

  /** Where the set's display list is, when the render kept one; undefined for anything that is not a set. */
  displayListOf(hash: string): string | undefined {
    return HASH.test(hash) ? path.join(this.root, hash, DISPLAY_LIST_FILE) : undefined;
  }

  /** The set's folder of detail tiles drawn so far: it goes when the set goes. */
  tilesOf(hash: string): string | undefined {
    return HASH.test(hash) ? path.join(this.root, hash, 'tiles') : undefined;
  }

  close(): void {
    clearInterval(this.sweeper);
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
        if ((await fs.promises.stat(dir)).mtimeMs < cutoff) await fs.promises.rm(dir, { recursive: true, force: true });
      } catch {
        // Removed meanwhile.
      }
    }
  }
}

/** A file the render process wrote, not a link it could have pointed anywhere. */
async function isPlainFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.lstat(file)).isFile();
  } catch {
    return false;
  }
}
