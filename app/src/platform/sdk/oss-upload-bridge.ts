/**
 * The object-storage upload bridge: what the app relies on from the storage SDK. Every upload
 * reports through the registered listeners; an event names its upload by the `uuid` the upload
 * was started with.
 */
interface OssInitEvent {
  readonly endpoint: string;
  readonly bucketName: string;
}

export interface OssProgressEvent {
  readonly uuid: string;
  readonly currentSize: number;
  readonly totalSize: number;
}

interface OssSuccessEvent {
  readonly uuid: string;
  readonly objectKey: string;
  readonly eTag: string;
}

export interface OssFailEvent {
  readonly uuid: string;
  /** The storage's HTTP status; 0 when no answer arrived (or the file could not be read). */
  readonly statusCode: number;
  /** The storage's error code ("AccessDenied", ...), or a short reason. */
  readonly message: string;
}

export interface OssUploadListener {
  onInit(event: OssInitEvent): void;
  onProgress(event: OssProgressEvent): void;
  onSuccess(event: OssSuccessEvent): void;
  onFail(event: OssFailEvent): void;
}

/** Temporary credentials as the backend hands them out. Never log them. */
export interface OssConfig {
  /** Absolute address of the storage service root. */
  readonly endpoint: string;
  readonly bucketName: string;
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

export interface OssUploadRequest {
  readonly fileName: string;
  /** Path of the file in app storage. */
  readonly filePath: string;
  readonly objectKey: string;
  readonly uuid: string;
}

export interface OssUploadBridge {
  /** Every listener hears every event; returns the listener's removal. */
  addUploadListener(listener: OssUploadListener): () => void;
  /** Uses the credentials for the uploads started after it. */
  init(config: OssConfig): Promise<void>;
  /** Starts an upload; its outcome arrives as a success or fail event. */
  upload(request: OssUploadRequest): Promise<void>;
}
