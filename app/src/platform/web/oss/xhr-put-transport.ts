/*
 * Sends one body by HTTP PUT and reports the outcome as a resolved PutAnswer. A network error,
 * timeout or abort resolves too, with status 0, so callers must check the status instead of
 * relying on a catch.
 */
import type { BlobLike } from '../../binary.ts';
import type { CancelToken } from '../../http.ts';
import type { PutAnswer, PutTransport } from '../../sdk/signed-oss-upload-bridge.ts';

/** XMLHttpRequest, because it streams a File body from disk and, unlike fetch, reports upload progress. */
export class XhrPutTransport implements PutTransport {
  put(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: BlobLike,
    onProgress: (sent: number, total: number) => void,
    cancel: CancelToken,
  ): Promise<PutAnswer> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      // Aborting fires onabort, so a cancelled upload settles through noAnswer as well.
      const release = cancel.onCancel(() => xhr.abort());
      const settle = (answer: PutAnswer) => {
        release();
        resolve(answer);
      };
      const noAnswer = () => settle({ status: 0, body: '', eTag: '' });
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : body.size);
      // Any HTTP reply lands here, a 403 included; an ETag header that is absent or hidden by CORS
      // becomes ''.
      xhr.onload = () => settle({ status: xhr.status, body: xhr.responseText, eTag: xhr.getResponseHeader('etag') ?? '' });
      xhr.onerror = noAnswer;
      xhr.ontimeout = noAnswer;
      xhr.onabort = noAnswer;
      xhr.send(body);
    });
  }
}
