/**
 * Structural stand-ins for the browser's Blob and ReadableStream, so logic that moves bytes
 * typechecks without the DOM library; the real Blob and ReadableStream satisfy them.
 */
export interface ByteStreamReader {
  read(): Promise<{ done: true; value?: undefined } | { done: false; value: Uint8Array }>;
  releaseLock(): void;
  cancel(reason?: unknown): Promise<void>;
}

export interface ByteStream {
  getReader(): ByteStreamReader;
}

export interface BlobLike {
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  stream(): ByteStream;
}

export type WritableData = BlobLike | ArrayBuffer | Uint8Array | string | ByteStream;
