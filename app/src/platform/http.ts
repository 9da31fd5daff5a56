/** Cancels the requests it was handed to. */
import type { BlobLike } from './binary.ts';

export class CancelToken {
  private cancelled = false;
  private readonly listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const listener of this.listeners) listener();
    this.listeners.clear();
  }

  /** Runs `listener` on cancellation (at once when already cancelled); returns the unsubscribe. */
  onCancel(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class HttpCancelledError extends Error {
  constructor() {
    super('request cancelled');
    this.name = 'HttpCancelledError';
  }
}

/** A transport failure: no HTTP answer arrived. */
export class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | BlobLike;
  cancelToken?: CancelToken;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** Sends one request, following redirects; fails with HttpTransportError or HttpCancelledError. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Streams a GET answer into a file; resolves with the status. Fails with StorageFullError when the file does not fit. */
  download(url: string, path: string, cancelToken?: CancelToken): Promise<number>;
}
