/* eslint-disable no-var -- ambient globals are declared with var */
// The few host types the logic folders may name without the DOM library: byte containers and
// UTF-8 codecs, which Node and browsers both provide. The app build sees the full DOM types.

interface ReadableStreamReadResultLike<R> {
  done: boolean;
  value?: R;
}

interface ReadableStreamDefaultReader<R = unknown> {
  read(): Promise<ReadableStreamReadResultLike<R>>;
  releaseLock(): void;
  cancel(reason?: unknown): Promise<void>;
}

interface ReadableStream<R = unknown> {
  getReader(): ReadableStreamDefaultReader<R>;
  cancel(reason?: unknown): Promise<void>;
}

interface Blob {
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  stream(): ReadableStream<Uint8Array>;
  slice(start?: number, end?: number, contentType?: string): Blob;
}

declare var Blob: {
  prototype: Blob;
  new (parts?: Array<Uint8Array | ArrayBuffer | Blob | string>, options?: { type?: string }): Blob;
};

interface TextEncoder {
  encode(input?: string): Uint8Array;
}
declare var TextEncoder: { prototype: TextEncoder; new (): TextEncoder };

interface TextDecoder {
  decode(input?: Uint8Array | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};

interface URL {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly search: string;
}
declare var URL: { prototype: URL; new (url: string, base?: string): URL };
