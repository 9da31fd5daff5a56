/*
 * Answers HTTP requests in tests without a network: a request is recorded, passed to a replaceable
 * handler, and the handler's answer is returned. Downloads go through the same send path, so one
 * handler serves both. The two response helpers build text and JSON answers for such a handler.
 */
import { HttpCancelledError, type HttpClient, type HttpRequest, type HttpResponse } from '../http.ts';
import type { FileSystem } from '../files.ts';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP client whose answers come from a handler the test writes. */
export class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  handler: FakeHttpHandler = () => ({ status: 404, headers: {}, body: new Uint8Array() });

  constructor(private readonly files?: FileSystem) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.cancelToken?.isCancelled) throw new HttpCancelledError();
    this.sent.push(request);
    const response = await this.handler(request);
    // Checked again because the token may be cancelled while the handler is pending; the answer is
    // then dropped and the caller sees the cancellation.
    if (request.cancelToken?.isCancelled) throw new HttpCancelledError();
    return response;
  }

  async download(url: string, path: string, cancelToken?: HttpRequest['cancelToken']): Promise<number> {
    const response = await this.send({ method: 'GET', url, cancelToken });
    // Other statuses write nothing and need no file system: the default handler's 404 is simply
    // returned.
    if (response.status >= 200 && response.status < 300) {
      if (!this.files) throw new Error('FakeHttp needs a FileSystem to download');
      await this.files.write(path, response.body);
    }
    return response.status;
  }
}

export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return textResponse(JSON.stringify(value), status, 'application/json; charset=utf-8');
}

export function textResponse(text: string, status = 200, contentType = 'text/plain; charset=utf-8'): HttpResponse {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}
