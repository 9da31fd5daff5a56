import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { systemClock, type Clock } from '../clock.ts';
import { removeStaleEntries } from '../stale-entries.ts';
import { isUploadKey } from './object-key.ts';
import { ObjectExistsError, ObjectTooLargeError, type ByteRange, type ObjectStore, type StoredObject } from './object-store.ts';

/** Counts and hashes the bytes going by, and stops the stream the moment it passes the cap. */
class CappedDigest extends Transform {
  readonly md5 = crypto.createHash('md5');
  bytes = 0;

  constructor(private readonly maxBytes: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      done(new ObjectTooLargeError(this.maxBytes));
      return;
    }
    this.md5.update(chunk);
    done(null, chunk);
  }
}

interface ObjectMeta {
  key: string;
  etag: string;
}

/**
 * Objects on local disk. A file is named by the SHA-256 of its key, so no key can reach outside
 * the folder and the folder says nothing about the names in it. A new object is written to a
 * temporary file and then hard-linked into place: the link fails if the name exists, so two
 * uploads of one key cannot both win, and a broken upload never becomes visible.
 */
export class LocalDiskObjectStore implements ObjectStore {
  private readonly tempDir: string;

  constructor(
    private readonly root: string,
    private readonly clock: Clock = systemClock,
  ) {
    this.tempDir = path.join(root, '.incoming');
    fs.mkdirSync(this.tempDir, { recursive: true });
    removeStaleEntries(this.tempDir);
  }

  private fileOf(key: string): string {
    const name = crypto.createHash('sha256').update(key, 'utf8').digest('hex');
    return path.join(this.root, name.slice(0, 2), name);
  }

  async putNew(key: string, body: Readable, limits: { maxBytes: number }): Promise<StoredObject> {
    const file = this.fileOf(key);
    if (fs.existsSync(file)) throw new ObjectExistsError(key);
    const temp = path.join(this.tempDir, crypto.randomUUID());
    const digest = new CappedDigest(limits.maxBytes);
    try {
      await pipeline(body, digest, fs.createWriteStream(temp, { flags: 'wx', flush: true }));
      const etag = `"${digest.md5.digest('hex')}"`;
      // The time it was stored is the time its expiry counts from.
      const now = new Date(this.clock.now());
      await fs.promises.utimes(temp, now, now);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const meta: ObjectMeta = { key, etag };
      await fs.promises.writeFile(`${temp}.json`, JSON.stringify(meta), { flag: 'wx' });
      try {
        await fs.promises.link(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExistsError(key);
        throw error;
      }
      await fs.promises.rename(`${temp}.json`, `${file}.json`);
      const stat = await fs.promises.stat(file);
      return { size: stat.size, etag, lastModified: stat.mtime };
    } finally {
      await fs.promises.rm(temp, { force: true });
      await fs.promises.rm(`${temp}.json`, { force: true });
    }
  }

  async head(key: string): Promise<StoredObject | undefined> {
    const file = this.fileOf(key);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return undefined;
    }
    return { size: stat.size, etag: await this.etagOf(file, stat), lastModified: stat.mtime };
  }

  read(key: string, range?: ByteRange): Readable {
    return fs.createReadStream(this.fileOf(key), range ? { start: range.start, end: range.end } : {});
  }

  async remove(key: string): Promise<void> {
    const file = this.fileOf(key);
    await fs.promises.rm(file, { force: true });
    await fs.promises.rm(`${file}.json`, { force: true });
  }

  /**
   * Deletes the uploads (never the image sets a shared queue keeps here) stored before `time`;
   * answers how many. An S3 store leaves this to an expiration rule of the bucket.
   */
  async removeUploadsStoredBefore(time: number): Promise<number> {
    let removed = 0;
    for (const folder of await namesIn(this.root)) {
      if (!/^[0-9a-f]{2}$/.test(folder)) continue;
      for (const name of await namesIn(path.join(this.root, folder))) {
        if (!/^[0-9a-f]{64}$/.test(name)) continue;
        const file = path.join(this.root, folder, name);
        try {
          if ((await fs.promises.stat(file)).mtimeMs >= time) continue;
          const { key } = JSON.parse(await fs.promises.readFile(`${file}.json`, 'utf8')) as ObjectMeta;
          if (!isUploadKey(key)) continue;
          await this.remove(key);
          removed += 1;
        } catch {
          // Removed meanwhile, or an object whose note never landed: not known to be an upload.
        }
      }
    }
    return removed;
  }

  private async etagOf(file: string, stat: fs.Stats): Promise<string> {
    try {
      return (JSON.parse(await fs.promises.readFile(`${file}.json`, 'utf8')) as ObjectMeta).etag;
    } catch {
      // The object landed but its note did not (a crash in between): a weaker tag from the file itself.
      return `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    }
  }
}

async function namesIn(dir: string): Promise<string[]> {
  try {
    return await fs.promises.readdir(dir);
  } catch {
    return [];
  }
}
