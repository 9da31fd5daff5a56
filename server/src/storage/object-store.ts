import type { Readable } from 'node:stream';

export interface StoredObject {
  size: number;
  /** Quoted MD5 of the content, as S3 gives for a single PUT. */
  etag: string;
  lastModified: Date;
}

/** Inclusive byte positions, as in an HTTP Range. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where uploads live. The local-disk store is the one that ships; an S3-compatible store
 * (PutObject with If-None-Match, HeadObject, GetObject with Range) fits the same calls.
 */
export interface ObjectStore {
  /** Stores a new object; refuses an existing key and a body over `maxBytes`, leaving nothing behind. */
  putNew(key: string, body: Readable, limits: { maxBytes: number }): Promise<StoredObject>;
  head(key: string): Promise<StoredObject | undefined>;
  /** The content, whole or one range; the object must exist (see `head`). */
  read(key: string, range?: ByteRange): Readable;
  /** Forgets an object (expiry); a missing one is no error. */
  remove(key: string): Promise<void>;
}

export class ObjectExistsError extends Error {
  constructor(readonly key: string) {
    super('object exists');
    this.name = 'ObjectExistsError';
  }
}

export class ObjectTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`object over ${maxBytes} bytes`);
    this.name = 'ObjectTooLargeError';
  }
}
