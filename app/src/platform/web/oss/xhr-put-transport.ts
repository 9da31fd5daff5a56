import type { BlobLike } from '../../binary.ts';
import type { PutAnswer, PutTransport } from '../../sdk/signed-oss-upload-bridge.ts';

/** XMLHttpRequest, because it streams a File body from disk and, unlike fetch, reports upload progress. */
export class XhrPutTransport implements PutTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: BlobLike,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<PutAnswer> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : body.size);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText, eTag: xhr.getResponseHeader('etag') ?? '' });
      xhr.onerror = () => resolve({ status: 0, body: '', eTag: '' });
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = xhr.onerror;
      xhr.send(body);
    });
  }
}
