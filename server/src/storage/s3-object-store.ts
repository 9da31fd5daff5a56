/*
 * Maps the object store calls onto single S3 commands against one bucket, through one client that
 * lives until `close`. Writes are gathered in memory first, while reads are streamed. Refusals by
 * the store are recognised by HTTP status and turned into the results or errors the interface
 * promises; other failures reach the caller unchanged.
 */
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, NotFound, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { PassThrough, Readable } from 'node:stream';
import { ObjectExistsError, ObjectTooLargeError, type ByteRange, type ObjectStore, type StoredObject } from './object-store.ts';

export interface S3StoreSettings {
  /** Service root, e.g. http://127.0.0.1:7480 or https://s3.cn-north-1.example.com. */
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** What this server writes itself (images, set notes) is small: held whole to send with its length. */
async function collect(body: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let bytes = 0;
  for await (const chunk of body) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as Uint8Array);
    bytes += buffer.length;
    // Checked before the chunk is kept, so no more than `maxBytes` is ever gathered; a body of
    // exactly `maxBytes` passes.
    if (bytes > maxBytes) {
      body.destroy();
      throw new ObjectTooLargeError(maxBytes);
    }
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Undefined for failures that are not an answer from the service, such as a lost connection, so
 * these match no status test and are rethrown.
 */
function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
}

/** Objects in any S3-compatible store, through the AWS SDK's client. */
export class S3ObjectStore implements ObjectStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3StoreSettings) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      // Path-style addresses work with every S3-compatible store, virtual hosts need DNS for each bucket.
      forcePathStyle: true,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    });
  }

  async putNew(key: string, body: Readable, limits: { maxBytes: number }): Promise<StoredObject> {
    const bytes = await collect(body, limits.maxBytes);
    try {
      // The store itself refuses an existing key, so two writers of one key cannot both win.
      const answer = await this.client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: key, Body: bytes, ContentLength: bytes.length, IfNoneMatch: '*' }));
      // The answer to a PUT carries no modification time, so this machine's clock stands in and
      // may differ slightly from what `head` reports later.
      return { size: bytes.length, etag: answer.ETag ?? '""', lastModified: new Date() };
    } catch (error) {
      // 412 means the key was already there; 409 means another conditional write to it was under
      // way.
      if (statusOf(error) === 412 || statusOf(error) === 409) throw new ObjectExistsError(key);
      throw error;
    }
  }

  async head(key: string): Promise<StoredObject | undefined> {
    try {
      const answer = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: key }));
      return { size: answer.ContentLength ?? 0, etag: answer.ETag ?? '""', lastModified: answer.LastModified ?? new Date(0) };
    } catch (error) {
      // Only a missing object becomes undefined; a refused or failed request must not look like
      // one.
      if (error instanceof NotFound || statusOf(error) === 404) return undefined;
      throw error;
    }
  }

  /**
   * Returns at once, before the store has answered, so a missing key or a failed request shows up
   * as an error on the stream, not as a throw.
   */
  read(key: string, range?: ByteRange): Readable {
    const out = new PassThrough();
    this.client
      .send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: key, ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }))
      .then((answer) => {
        if (!(answer.Body instanceof Readable)) throw new Error(`no body for ${key}`);
        // `pipe` does not pass errors on; without this a download broken halfway would leave the
        // reader waiting.
        answer.Body.once('error', (error) => out.destroy(error));
        answer.Body.pipe(out);
      })
      .catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
    return out;
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}
