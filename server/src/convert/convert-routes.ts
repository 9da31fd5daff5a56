import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { publicBaseOf } from '../api/content-routes.ts';
import type { StorageSettings } from '../settings.ts';
import { storageAddresses } from '../storage/storage-addresses.ts';
import { checkAppCode } from './app-code.ts';
import type { ConversionService, ConvertJob } from './conversion-service.ts';
import { HeldStatusQueries } from './held-status-queries.ts';
import { ClientBusyError, QueueFullError } from './job-queue.ts';
import { objectKeyOfPublicUrl } from './object-url.ts';

/** What one client address may ask of the service; addresses `isExempt` names are never limited. */
interface ClientLimits {
  perMinute: number;
  /** Conversions waiting or running at once. */
  jobs: number;
  isExempt: (address: string) => boolean;
}

export interface ConvertRouteOptions {
  service: ConversionService;
  appCode: string;
  storage: StorageSettings;
  publicBaseAddress: string;
  clientLimits: ClientLimits;
}

export interface StatusRouteOptions {
  service: Pick<ConversionService, 'job' | 'image' | 'onJobEnded'>;
  publicBaseAddress: string;
  /** How long a query of an unfinished job waits for its end before answering how it stands; 0 answers at once. */
  holdMs: number;
}

interface ConvertQuery {
  url: string;
  type: string;
  outtype: string;
}

const convertQuerySchema = {
  type: 'object',
  required: ['url', 'type', 'outtype'],
  properties: {
    url: { type: 'string', minLength: 1, maxLength: 4096 },
    type: { type: 'string', enum: ['dwg', 'dxf', 'dwt', 'dws'] },
    outtype: { type: 'string', const: '1' },
  },
} as const;

const STATUS_OK = 20000;
const STATUS_UNKNOWN = 40400;

const ended = (job: ConvertJob | undefined) => job === undefined || job.state === 'completed' || job.state === 'failed';

const STATUS_TEXT: Record<ConvertJob['state'], string> = {
  waiting: 'Queued',
  active: 'Processing',
  completed: 'Done',
  failed: 'Failed',
};

function installJsonErrors(scope: FastifyInstance): void {
  scope.setErrorHandler<FastifyError>(async (error, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: `bad request: ${error.message}` });
    request.log.error({ err: error }, 'conversion request failed');
    return reply.code(500).send({ message: 'internal error' });
  });
}

/** "/v1/convert": queues a stored upload for rendering and answers its token. */
export async function convertRoutes(scope: FastifyInstance, options: ConvertRouteOptions): Promise<void> {
  const { service, appCode, storage, publicBaseAddress, clientLimits } = options;
  installJsonErrors(scope);
  // The app code ships inside the app: it tells the app from a stranger, not one user from another.
  await scope.register(rateLimit, { global: false });
  const perMinute = scope.createRateLimit({ max: clientLimits.perMinute, timeWindow: 60_000 });

  scope.get<{ Querystring: ConvertQuery }>('/v1/convert', { schema: { querystring: convertQuerySchema } }, async (request, reply) => {
    const check = checkAppCode(request.headers.authorization, appCode);
    if (check === 'missing') return reply.code(401).send({ message: 'Authorization: APPCODE is required' });
    if (check === 'wrong') return reply.code(403).send({ message: 'the APPCODE is not valid' });
    const exempt = clientLimits.isExempt(request.ip);
    if (!exempt) {
      const rate = await perMinute(request);
      if (!rate.isAllowed && rate.isExceeded) {
        return reply.code(429).header('retry-after', String(rate.ttlInSeconds)).send({ message: 'too many conversion requests from this client, try again shortly' });
      }
    }
    const { cname } = storageAddresses(storage, publicBaseOf(request, publicBaseAddress));
    const key = objectKeyOfPublicUrl(request.query.url, cname);
    if (!key) return reply.code(400).send({ message: `url must be an uploaded object under ${cname}/file/dwg-dxf/` });
    try {
      const token = await service.submit(key, request.ip, exempt ? undefined : clientLimits.jobs);
      if (!token) return reply.code(400).send({ message: 'no such uploaded object' });
      return { result: { token } };
    } catch (error) {
      if (error instanceof QueueFullError) return reply.code(503).header('retry-after', '5').send({ message: 'busy, try again shortly' });
      if (error instanceof ClientBusyError) {
        return reply.code(429).header('retry-after', '5').send({ message: 'this client has too many conversions in progress, try again once one ends' });
      }
      throw error;
    }
  });
}

function imageBase(request: FastifyRequest, publicBaseAddress: string, prefix: string): string {
  return `${publicBaseOf(request, publicBaseAddress)}${prefix}/images`;
}

/**
 * "/q" answers a job's status, holding the query of an unfinished job until it ends (or the hold
 * limit passes), so the client learns of "Done" as it happens; "/images/..." serves what it rendered.
 */
export async function statusRoutes(scope: FastifyInstance, options: StatusRouteOptions): Promise<void> {
  const { service, publicBaseAddress } = options;
  const held = new HeldStatusQueries(options.holdMs);
  // Held only where the end of a job is heard of: otherwise a held query would wait out its limit.
  const holdMs = service.onJobEnded((token) => held.jobEnded(token)) ? options.holdMs : 0;
  scope.addHook('preClose', async () => held.releaseAll());
  installJsonErrors(scope);

  const jobAfterHold = async (token: string, request: FastifyRequest): Promise<ConvertJob | undefined> => {
    const job = await service.job(token);
    if (holdMs <= 0 || ended(job)) return job;
    // Held before the second look, so an end between the two cannot be missed.
    const query = held.hold(token);
    request.raw.socket.once('close', query.release);
    const current = await service.job(token);
    if (ended(current) || request.raw.socket.destroyed) query.release();
    await query.settled;
    request.raw.socket.off('close', query.release);
    return service.job(token);
  };

  scope.get<{ Querystring: { token?: string } }>('/q', async (request) => {
    const token = request.query.token ?? '';
    const job = token === '' ? undefined : await jobAfterHold(token, request);
    if (!job) return { code: STATUS_UNKNOWN, message: 'unknown or expired token', result: null };
    const done = job.state === 'completed' ? job.result : undefined;
    const base = imageBase(request, publicBaseAddress, scope.prefix);
    return {
      code: STATUS_OK,
      result: {
        status: STATUS_TEXT[job.state],
        count: done?.count ?? 0,
        progress: Math.round(job.progress * 10000) / 100,
        // Named by the job's token, not by the content hash: whoever holds a drawing must not be able to tell whether it was converted here.
        imageurls: done ? Array.from({ length: done.count }, (_, index) => `${base}/${encodeURIComponent(job.id)}/${index}.jpg`) : [],
      },
    };
  });

  scope.get<{ Params: { token: string; name: string } }>('/images/:token/:name', async (request, reply) => {
    const index = /^(\d{1,4})\.jpg$/.exec(request.params.name)?.[1];
    const job = index === undefined ? undefined : await service.job(request.params.token);
    const image = job?.state === 'completed' && job.result ? await service.image(job.result.hash, Number(index)) : undefined;
    if (!image) return reply.code(404).send({ message: 'no such image' });
    return reply
      .type('image/jpeg')
      .header('content-length', image.size)
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(image.body);
  });
}
