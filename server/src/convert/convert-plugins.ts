import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock.ts';
import type { ServerSettings } from '../settings.ts';
import type { ObjectStore } from '../storage/object-store.ts';
import { ConversionService, type ConvertJobData, type ConvertJobResult } from './conversion-service.ts';
import { convertRoutes, statusRoutes } from './convert-routes.ts';
import { InProcessJobQueue } from './in-process-job-queue.ts';
import { MemoryWatch } from './memory-watch.ts';
import { detectNetworkIsolation } from './network-isolation.ts';
import { RenderProcessPool, type RenderProgram } from './render-process.ts';
import { renderProgram } from './render-program.ts';
import { RenderedImageStore } from './rendered-image-store.ts';

/** Builds the conversion service and mounts its two faces: requests and status (with images). */
export async function registerConversion(app: FastifyInstance, settings: ServerSettings, store: ObjectStore, clock: Clock, program?: RenderProgram): Promise<ConversionService> {
  const { convert } = settings;
  const root = path.join(settings.dataDir, 'convert');
  const pool = new RenderProcessPool(program ?? renderProgram(convert.memoryLimitMb), convert.concurrency);
  const service = new ConversionService({
    store,
    queue: new InProcessJobQueue<ConvertJobData, ConvertJobResult>({ concurrency: convert.concurrency, limit: convert.queueLimit, retentionMs: convert.retentionMs, clock }),
    pool,
    images: new RenderedImageStore(path.join(root, 'images'), convert.retentionMs, clock),
    memory: new MemoryWatch(),
    workDir: path.join(root, 'work'),
    limits: { timeLimitMs: convert.timeLimitMs, memoryLimitBytes: convert.memoryLimitMb * 1024 * 1024 },
    longSide: convert.longSide,
    log: app.log,
  });
  // Render processes start with the server, not with the first drawing.
  app.addHook('onListen', async () => {
    app.log.info({ isolation: detectNetworkIsolation().description, concurrency: convert.concurrency }, 'render processes starting');
    pool.warm();
  });
  app.addHook('onClose', async () => service.close());

  await app.register(convertRoutes, { prefix: '/convert', service, appCode: convert.appCode, storage: settings.storage, publicBaseAddress: settings.publicBaseAddress });
  await app.register(statusRoutes, { prefix: '/convert-status', service, publicBaseAddress: settings.publicBaseAddress, holdMs: convert.statusHoldMs });
  return service;
}
