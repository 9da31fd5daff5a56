/*
 * Plays the storage SDK in tests: starting an upload only records it, and its outcome reaches the
 * listeners later, when a test calls succeed or fail. Both default to the most recently started
 * upload and throw if there is none, unless a uuid is passed.
 */
import type { OssConfig, OssUploadBridge, OssUploadListener, OssUploadRequest } from '../sdk/oss-upload-bridge.ts';

/** The storage SDK as a test drives it: uploads wait until the test says how they end. */
export class FakeOssUploadBridge implements OssUploadBridge {
  readonly listeners = new Set<OssUploadListener>();
  readonly configs: OssConfig[] = [];
  readonly uploads: OssUploadRequest[] = [];

  addUploadListener(listener: OssUploadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async init(config: OssConfig): Promise<void> {
    this.configs.push(config);
    // Listeners hear of the init before the returned promise settles; one added afterwards is not
    // told.
    for (const listener of [...this.listeners]) listener.onInit({ endpoint: config.endpoint, bucketName: config.bucketName });
  }

  async upload(request: OssUploadRequest): Promise<void> {
    this.uploads.push(request);
  }

  /** Ends the last upload (or the one named) as stored. */
  succeed(uuid = this.lastUuid()): void {
    // A uuid with no recorded upload is still reported as stored, with an empty object key.
    const request = this.uploads.find((u) => u.uuid === uuid);
    for (const listener of [...this.listeners]) {
      listener.onProgress({ uuid, currentSize: 1, totalSize: 1 });
      listener.onSuccess({ uuid, objectKey: request?.objectKey ?? '', eTag: '"etag"' });
    }
  }

  fail(uuid = this.lastUuid(), statusCode = 403, message = 'AccessDenied'): void {
    for (const listener of [...this.listeners]) listener.onFail({ uuid, statusCode, message });
  }

  private lastUuid(): string {
    const last = this.uploads.at(-1);
    if (!last) throw new Error('no upload was started');
    return last.uuid;
  }
}
