import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { ServerSettings } from '../settings.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import { RedisObjectExpiry } from '../storage/redis-object-expiry.ts';
import { ConversionService, type ConvertJobData, type ConvertJobResult } from './conversion-service.ts';
import { convertRoutes, statusRoutes } from './convert-routes.ts';
import { InProcessJobQueue } from './in-process-job-queue.ts';
import type { JobQueue } from './job-queue.ts';
import { MemoryWatch } from './memory-watch.ts';
import { detectNetworkIsolation } from './network-isolation.ts';
import { RedisJobQueue } from './redis-job-queue.ts';
import { RenderProcessPool, type RenderProgram } from './render-process.ts';
import { renderProgram } from './render-program.ts';
import { RenderedImageStore } from './rendered-image-store.ts';
import type { RenderedImages } from './rendered-images.ts';
import { StoredImageSets } from './stored-image-sets.ts';
import { TileProcesses } from './tile-processes.ts';
import { tileRoutes } from './tile-routes.ts';
import { TileService } from './tile-service.ts';

/** Tiles are small: a few processes draw them for everyone, each well inside a render's limits. */
const TILE_PROCESSES = 2;
const TILE_TIME_LIMIT_MS = 10_000;

/** Every API process and worker of one deployment shares this queue. */
export const QUEUE_NAME = 'planora-convert';

export interface ConversionParts {
  service: ConversionService;
  pool: RenderProcessPool;
  images: RenderedImages;
}

/**
 * The conversion service as one process runs it. Without Redis it queues and renders here; with
 * Redis the queue and the image sets are shared, and `concurrency` says how many jobs this
 * process renders (an API process none, a worker its setting). `readyProcesses` render processes
 * (`concurrency` unless said) are kept started, at work and waiting together.
 */
export function buildConversion(
  settings: ServerSettings,
  store: ObjectStore,
  clock: Clock,
  log: FastifyBaseLogger,
  concurrency: number,
  { program = renderProgram(settings.convert.memoryLimitMb), readyProcesses = concurrency }: { program?: RenderProgram; readyProcesses?: number } = {},
): ConversionParts {
  const { convert, redisUrl } = settings;
  const root = path.join(settings.dataDir, 'convert');
  const pool = new RenderProcessPool(program, readyProcesses);
  const shared = redisUrl === '' ? undefined : new RedisObjectExpiry(redisUrl, QUEUE_NAME, store, convert.retentionMs);
  const queue: JobQueue<ConvertJobData, ConvertJobResult> = shared
    ? new RedisJobQueue({ url: redisUrl, name: QUEUE_NAME, concurrency, limit: convert.queueLimit, retentionMs: convert.retentionMs, lockMs: convert.lockMs })
    : new InProcessJobQueue({ concurrency, limit: convert.queueLimit, retentionMs: convert.retentionMs, clock });
  const images: RenderedImages = shared
    ? new StoredImageSets(store, shared, path.join(root, 'tile-cache'), convert.retentionMs)
    : new RenderedImageStore(path.join(root, 'images'), convert.retentionMs, clock);
  const service = new ConversionService({
    store,
    queue,
    pool,
    images,
    memory: new MemoryWatch(),
    workDir: path.join(root, 'work'),
    limits: { timeLimitMs: convert.timeLimitMs, memoryLimitBytes: convert.memoryLimitMb * 1024 * 1024 },
    longSide: convert.longSide,
    log,
    ...(shared ? { uploadUse: shared } : {}),
  });
  return { service, pool, images };
}

/** Builds the conversion service and mounts its two faces: requests and status (with images). */
export async function registerConversion(app: FastifyInstance, settings: ServerSettings, store: ObjectStore, clock: Clock, program?: RenderProgram): Promise<ConversionService> {
  const { convert } = settings;
  // With the shared queue, the workers render: this process only takes requests and answers status.
  const concurrency = settings.redisUrl === '' ? convert.concurrency : 0;
  const { service, pool, images } = buildConversion(settings, store, clock, app.log, concurrency, { program });
  const tileProcesses = new TileProcesses({ processes: TILE_PROCESSES, timeLimitMs: TILE_TIME_LIMIT_MS, memoryLimitMb: Math.max(128, Math.floor(convert.memoryLimitMb / 2)) });
  // Render and tile processes start with the server, not with the first drawing.
  app.addHook('onListen', async () => {
    tileProcesses.warm();
    if (concurrency === 0) return;
    app.log.info({ isolation: detectNetworkIsolation().description, concurrency }, 'render processes starting');
    pool.warm();
  });
  app.addHook('onClose', async () => {
    tileProcesses.close();
    await service.close();
  });

  const exempt = new Set(settings.rateLimitAllowList);
  await app.register(convertRoutes, {
    prefix: '/convert',
    service,
    appCode: convert.appCode,
    storage: settings.storage,
    publicBaseAddress: settings.publicBaseAddress,
    clientLimits: { perMinute: convert.clientPerMinute, jobs: convert.clientJobs, isExempt: (address) => exempt.has(address) },
  });
  await app.register(statusRoutes, { prefix: '/convert-status', service, publicBaseAddress: settings.publicBaseAddress, holdMs: convert.statusHoldMs });
  await app.register(tileRoutes, { prefix: '/convert-status', service, tiles: new TileService(images, tileProcesses), publicBaseAddress: settings.publicBaseAddress });
  return service;
}
