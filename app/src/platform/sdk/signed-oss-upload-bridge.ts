import { time, type TimerHandle } from '../../framework/time.ts';
import type { BlobLike } from '../binary.ts';
import type { FileSystem } from '../files.ts';
import { CancelToken } from '../http.ts';
import type { OssConfig, OssUploadBridge, OssUploadListener, OssUploadRequest } from './oss-upload-bridge.ts';
import { s3ErrorCode, signPutObject } from './s3-put-object.ts';

export interface PutAnswer {
  /** 0 when no answer arrived. */
  readonly status: number;
  readonly body: string;
  readonly eTag: string;
}

/** Sends one signed PUT with a body from disk, reporting bytes sent; cancelling ends it with no answer (status 0). */
export interface PutTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: BlobLike,
    onProgress: (sent: number, total: number) => void,
    cancel: CancelToken,
  ): Promise<PutAnswer>;
}

/** An upload that has sent nothing for this long has stalled (the network is gone) and fails. */
export const UPLOAD_STALL_MS = 10_000;

/** The storage SDK stand-in: S3 PutObject signed with the temporary credentials. */
export class SignedOssUploadBridge implements OssUploadBridge {
  private readonly listeners = new Set<OssUploadListener>();
  private config: OssConfig | undefined;

  constructor(
    private readonly files: FileSystem,
    private readonly transport: PutTransport,
    private readonly region: string,
    private readonly stallMs = UPLOAD_STALL_MS,
  ) {}

  addUploadListener(listener: OssUploadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  init(config: OssConfig): Promise<void> {
    this.config = config;
    this.emit((l) => l.onInit({ endpoint: config.endpoint, bucketName: config.bucketName }));
    return Promise.resolve();
  }

  async upload(request: OssUploadRequest): Promise<void> {
    const fail = (statusCode: number, message: string) => this.emit((l) => l.onFail({ uuid: request.uuid, statusCode, message }));
    const config = this.config;
    if (!config) return fail(0, 'not initialised');
    let body: BlobLike;
    try {
      body = await this.files.read(request.filePath);
    } catch {
      return fail(0, 'file not readable');
    }
    let answer: PutAnswer;
    // A connection that goes silent neither fails nor ends by itself: no progress for a while ends it.
    const stall = new CancelToken();
    let watch: TimerHandle | undefined;
    const rearm = () => {
      time().clear(watch);
      watch = time().setTimeout(() => stall.cancel(), this.stallMs);
    };
    try {
      const signed = await signPutObject(config, request.objectKey, this.region);
      rearm();
      answer = await this.transport.put(
        signed.url,
        signed.headers,
        body,
        (currentSize, totalSize) => {
          rearm();
          this.emit((l) => l.onProgress({ uuid: request.uuid, currentSize, totalSize }));
        },
        stall,
      );
    } catch (error) {
      return fail(0, error instanceof Error ? error.message : String(error));
    } finally {
      time().clear(watch);
    }
    if (stall.isCancelled) return fail(0, `nothing sent for ${this.stallMs} ms`);
    if (answer.status >= 200 && answer.status < 300) {
      this.emit((l) => l.onSuccess({ uuid: request.uuid, objectKey: request.objectKey, eTag: answer.eTag }));
    } else {
      fail(answer.status, s3ErrorCode(answer.body) || (answer.status === 0 ? 'network error' : `HTTP ${answer.status}`));
    }
  }

  private emit(deliver: (listener: OssUploadListener) => void): void {
    for (const listener of [...this.listeners]) deliver(listener);
  }
}

