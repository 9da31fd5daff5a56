/** Bytes as the platform hands them around: the host's Blob and ReadableStream. */
export type BlobLike = Blob;
export type ByteStream = ReadableStream<Uint8Array>;
export type WritableData = Blob | ArrayBuffer | Uint8Array | string | ByteStream;
