import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import parseRange from 'range-parser';
import { isUploadKey, isValidObjectKey } from './object-key.ts';
import { ObjectExistsError, ObjectTooLargeError, type ObjectStore } from './object-store.ts';
import { S3Error, s3ErrorXml } from './s3-error.ts';
import type { S3RequestVerifier } from './s3-request-verifier.ts';
import type { UploadQuota } from './upload-quota.ts';

export interface StorageOptions {
  bucketName: string;
  maxObjectBytes: number;
  store: ObjectStore;
  verifier: S3RequestVerifier;
  quota: UploadQuota;
  /** Client addresses whose own quota never applies (a load test's machine); their credentials' still does. */
  isExemptClient: (address: string) => boolean;
}

interface ObjectAddress {
  bucket: string;
  key: string;
  /** The whole decoded path, as the client signed it. */
  path: string;
}

/** Bucket and key from the path as sent (segments percent-encoded, as S3 clients do). */
function addressOf(request: FastifyRequest, prefix: string): ObjectAddress {
  const rawPath = request.raw.url?.split('?')[0] ?? '';
  const rest = rawPath.slice(prefix.length + 1);
  const slash = rest.indexOf('/');
  try {
    const path = decodeURIComponent(rawPath);
    if (slash < 0) return { bucket: decodeURIComponent(rest), key: '', path };
    return { bucket: decodeURIComponent(rest.slice(0, slash)), key: decodeURIComponent(rest.slice(slash + 1)), path };
  } catch {
    throw new S3Error(400, 'InvalidURI', 'Could not parse the specified URI');
  }
}

function hasQuery(request: FastifyRequest): boolean {
  return (request.raw.url ?? '').includes('?');
}

/**
 * A small S3-compatible object store: PutObject with temporary credentials (new objects under
 * the upload folder only) and public GetObject/HeadObject with ranges. Buckets are never listed.
 */
export async function storagePlugin(storage: FastifyInstance, options: StorageOptions): Promise<void> {
  const { bucketName, maxObjectBytes, store, verifier, quota, isExemptClient } = options;
  const prefix = storage.prefix;

  // The body is streamed to disk by the PUT handler itself, never buffered by a parser.
  storage.removeAllContentTypeParsers();
  storage.addContentTypeParser('*', (_request, _payload, done) => done(null));

  storage.setErrorHandler<Error>(async (error, request, reply) => {
    const s3 = error instanceof S3Error ? error : new S3Error(500, 'InternalError', 'We encountered an internal error');
    if (!(error instanceof S3Error)) request.log.error({ err: error }, 'storage request failed');
    return sendError(reply, request, s3);
  });
  storage.setNotFoundHandler(async (request, reply) => sendError(reply, request, new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist')));

  /** A refusal before the body is all in ends the connection, so the rest is never read. */
  function sendError(reply: FastifyReply, request: FastifyRequest, error: S3Error): FastifyReply {
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      reply.raw.once('finish', () => request.raw.destroy());
    }
    const resource = request.raw.url?.split('?')[0] ?? '';
    return reply.code(error.statusCode).type('application/xml').send(request.method === 'HEAD' ? '' : s3ErrorXml(error, resource, request.id));
  }

  function knownBucket(address: ObjectAddress): void {
    if (address.bucket !== bucketName) throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
  }

  storage.put('/*', async (request, reply) => {
    const address = addressOf(request, prefix);
    knownBucket(address);
    if (hasQuery(request)) throw new S3Error(501, 'NotImplemented', 'Only plain PutObject is supported');
    if (!isValidObjectKey(address.key)) throw new S3Error(400, 'InvalidArgument', 'The object key is not valid');
    const grant = await verifier.verify({ method: 'PUT', path: address.path, headers: request.headers });
    if (grant.bucket !== address.bucket || !address.key.startsWith(grant.prefix) || !isUploadKey(address.key)) {
      throw new S3Error(403, 'AccessDenied', 'These credentials may only upload new objects under the upload folder');
    }
    const tooLarge = () => new S3Error(413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
    if (Number(request.headers['content-length'] ?? Number.NaN) > maxObjectBytes) throw tooLarge();
    const conflict = (): S3Error =>
      request.headers['if-none-match'] === '*'
        ? new S3Error(412, 'PreconditionFailed', 'At least one of the preconditions you specified did not hold')
        : new S3Error(409, 'ObjectAlreadyExists', 'An object with this key exists and is never overwritten');
    if (await store.head(address.key)) throw conflict();
    const declared = request.headers['content-length'];
    const allowed = quota.begin(
      { credential: grant.accessKeyId, client: isExemptClient(request.ip) ? undefined : request.ip },
      declared === undefined ? undefined : Number(declared),
      maxObjectBytes,
    );
    const quotaExceeded = () => new S3Error(403, 'QuotaExceeded', 'The upload quota of these credentials or of this client is used up for this hour');
    if (!allowed) throw quotaExceeded();
    try {
      const stored = await store.putNew(address.key, request.raw, { maxBytes: allowed.maxBytes });
      allowed.stored(stored.size);
      request.log.info({ key: address.key, size: stored.size, userId: grant.userId }, 'object stored');
      return reply.code(200).header('etag', stored.etag).send();
    } catch (error) {
      allowed.dropped();
      if (error instanceof ObjectTooLargeError) throw error.maxBytes < maxObjectBytes ? quotaExceeded() : tooLarge();
      if (error instanceof ObjectExistsError) throw conflict();
      if (request.raw.destroyed || request.raw.readableAborted) {
        throw new S3Error(400, 'IncompleteBody', 'The request body ended before its declared length');
      }
      throw error;
    }
  });

  const serveObject = async (request: FastifyRequest, reply: FastifyReply) => {
    const address = addressOf(request, prefix);
    knownBucket(address);
    if (address.key === '') throw new S3Error(403, 'AccessDenied', 'Listing objects is not allowed');
    const object = isValidObjectKey(address.key) ? await store.head(address.key) : undefined;
    if (!object) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist');
    reply
      .header('etag', object.etag)
      .header('last-modified', object.lastModified.toUTCString())
      .header('accept-ranges', 'bytes')
      // Objects are never overwritten, so a copy never goes stale.
      .header('cache-control', 'public, max-age=31536000, immutable')
      // Uploads are the users' files: never shown as a page of this origin.
      .header('content-disposition', 'attachment')
      .header('x-content-type-options', 'nosniff')
      .type('application/octet-stream');
    const rangeHeader = request.headers.range;
    // Bytes are the only unit here; a range in any other unit is ignored, as HTTP asks.
    const ranges = rangeHeader && /^\s*bytes=/i.test(rangeHeader) ? parseRange(object.size, rangeHeader, { combine: true }) : undefined;
    if (ranges === -1) {
      return reply.code(416).header('content-range', `bytes */${object.size}`).send();
    }
    // A malformed range, or several, gets the whole object, as HTTP allows.
    const range = Array.isArray(ranges) && ranges.length === 1 ? ranges[0] : undefined;
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${object.size}`).header('content-length', range.end - range.start + 1);
    } else {
      reply.header('content-length', object.size);
    }
    if (request.method === 'HEAD' || object.size === 0) return reply.send();
    return reply.send(store.read(address.key, range));
  };
  // HEAD is its own route here: fastify's automatic one would announce a length of 0.
  storage.route({ method: ['GET', 'HEAD'], url: '/*', exposeHeadRoute: false, handler: serveObject });
}
