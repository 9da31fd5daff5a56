import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyBaseLogger } from 'fastify';
import { removeStaleEntries } from '../stale-entries.ts';
import { DISPLAY_LIST_FILE } from '../render/display-list-file.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import type { JobContext, JobQueue, JobView } from './job-queue.ts';
import type { MemoryWatch } from './memory-watch.ts';
import type { ImageContent, RenderedImages } from './rendered-images.ts';
import type { RenderProcessPool } from './render-process.ts';
import { RENDERER_NOT_STARTED, runRender, type RenderLimits } from './render-runner.ts';

export interface ConvertJobData {
  key: string;
}

export interface ConvertJobResult {
  /** SHA-256 of the drawing: names its image set. */
  hash: string;
  count: number;
}

export type ConvertJob = JobView<ConvertJobData, ConvertJobResult>;

export interface ConversionServiceOptions {
  store: ObjectStore;
  queue: JobQueue<ConvertJobData, ConvertJobResult>;
  pool: RenderProcessPool;
  images: RenderedImages;
  memory: MemoryWatch;
  /** Scratch space: one folder per running job, removed when it ends. */
  workDir: string;
  limits: RenderLimits;
  longSide: number;
  log: FastifyBaseLogger;
  /** Where uploads are forgotten after the retention time by a shared sweeper: their last use is noted. */
  uploadUse?: { touch(keys: string[]): Promise<void> };
}

class Sha256Tap extends Transform {
  readonly hash = crypto.createHash('sha256');

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.hash.update(chunk);
    done(null, chunk);
  }
}

/** Converts uploaded drawings to JPEG images: one queued job per request, one render process per job. */
export class ConversionService {
  /** Renders in progress by content, so identical uploads at the same time share one. */
  private readonly rendering = new Map<string, Promise<number>>();

  constructor(private readonly options: ConversionServiceOptions) {
    fs.mkdirSync(options.workDir, { recursive: true });
    removeStaleEntries(options.workDir);
    options.queue.process((data, context) => this.convert(data, context));
  }

  /**
   * Queues the conversion of a stored object for `client`, who may have at most `maxUnfinished`
   * conversions waiting or running; undefined when there is no such object.
   */
  async submit(key: string, client: string, maxUnfinished?: number): Promise<string | undefined> {
    if (!(await this.options.store.head(key))) return undefined;
    return this.options.queue.add({ key }, client, maxUnfinished);
  }

  job(token: string): Promise<ConvertJob | undefined> {
    return this.options.queue.getJob(token);
  }

  /** Calls `listener` with the token of each job that ends, completed or failed; false when the queue cannot tell. */
  onJobEnded(listener: (token: string) => void): boolean {
    if (!this.options.queue.onJobEnded) return false;
    this.options.queue.onJobEnded(listener);
    return true;
  }

  image(hash: string, index: number): Promise<ImageContent | undefined> {
    return this.options.images.open(hash, index);
  }

  async close(): Promise<void> {
    await this.options.queue.close();
    this.options.pool.close();
    this.options.images.close();
  }

  private async convert(data: ConvertJobData, context: JobContext): Promise<ConvertJobResult> {
    const dir = path.join(this.options.workDir, context.id);
    await fs.promises.mkdir(dir);
    this.options.log.info({ job: context.id, queueWaitMs: context.waitedMs }, 'conversion started');
    try {
      const input = path.join(dir, 'drawing');
      const tap = new Sha256Tap();
      // The render process reads a private copy: the store may be remote, and nothing it does reaches the original.
      await pipeline(this.options.store.read(data.key), tap, fs.createWriteStream(input));
      await this.options.uploadUse?.touch([data.key]);
      const hash = tap.hash.digest('hex');
      const cached = await this.options.images.lookup(hash);
      if (cached !== undefined) {
        this.options.log.info({ job: context.id, hash }, 'conversion served from earlier images');
        return { hash, count: cached };
      }
      const failedBefore = await this.options.images.failureOf(hash);
      if (failedBefore !== undefined) {
        this.options.log.warn({ job: context.id, hash, reason: failedBefore }, 'conversion failed before');
        throw new Error(failedBefore);
      }
      let render = this.rendering.get(hash);
      if (!render) {
        render = this.render(input, dir, hash, context);
        this.rendering.set(hash, render);
        void render.catch(() => undefined).finally(() => this.rendering.delete(hash));
      }
      return { hash, count: await render };
    } finally {
      await fs.promises.rm(dir, { recursive: true, force: true });
    }
  }

  private async render(input: string, dir: string, hash: string, context: JobContext): Promise<number> {
    const outDir = path.join(dir, 'out');
    await fs.promises.mkdir(outDir);
    const startedAt = performance.now();
    const outcome = await runRender(await this.options.pool.take(), { input, outDir, longSide: this.options.longSide }, this.options.limits, this.options.memory, (fraction) =>
      // The last step, keeping the images, is not the renderer's: "Done" alone means all of it.
      context.updateProgress(fraction * 0.99),
    );
    const peakRssMb = Math.round(outcome.peakRssBytes / (1024 * 1024));
    if (!outcome.ok) {
      this.options.log.warn({ job: context.id, hash, reason: outcome.error, peakRssMb }, 'conversion failed');
      // Whatever else ended it (a damaged file, a limit) would end it again.
      if (outcome.error !== RENDERER_NOT_STARTED) await this.options.images.keepFailure(hash, outcome.error);
      throw new Error(outcome.error);
    }
    const count = await this.options.images.keep(hash, outcome.images, path.join(outDir, DISPLAY_LIST_FILE));
    // What a drawing holds and its image leaves out is the renderer's next work: say which and how many.
    if (Object.keys(outcome.notDrawn).length > 0) this.options.log.warn({ job: context.id, hash, notDrawn: outcome.notDrawn }, 'conversion left entity kinds undrawn');
    this.options.log.info(
      { job: context.id, hash, count, queueWaitMs: context.waitedMs, renderMs: Math.round(performance.now() - startedAt), ...outcome.timings, peakRssMb },
      'conversion rendered',
    );
    return count;
  }
}
