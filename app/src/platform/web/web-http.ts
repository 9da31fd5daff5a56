/*
 * Performs requests and downloads through fetch and reduces their failures to three error types:
 * cancelled, transport and storage full. Both operations run inside one wrapper that ties the
 * caller's cancel token to an abort signal and sorts whatever is thrown. An HTTP error status is
 * not a failure here; it comes back as an ordinary result.
 */
import { ensureRoomFor, StorageFullError, type FileSystem } from '../files.ts';
import { HttpCancelledError, HttpTransportError, type CancelToken, type HttpClient, type HttpRequest, type HttpResponse } from '../http.ts';

/**
 * Callers must call release when done, or the token keeps its callback to a finished request.
 */
function abortSignal(token: CancelToken | undefined): { signal: AbortSignal | undefined; release: () => void } {
  if (!token) return { signal: undefined, release: () => {} };
  const controller = new AbortController();
  const release = token.onCancel(() => controller.abort());
  return { signal: controller.signal, release };
}

async function guarded<T>(token: CancelToken | undefined, run: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  // A token cancelled beforehand never reaches the network.
  if (token?.isCancelled) throw new HttpCancelledError();
  const { signal, release } = abortSignal(token);
  try {
    return await run(signal);
  } catch (error) {
    // Checked before the error's own type: an abort surfaces as a DOMException from fetch or from
    // reading the body, and would otherwise be reported as a transport error.
    if (token?.isCancelled) throw new HttpCancelledError();
    if (error instanceof HttpCancelledError || error instanceof HttpTransportError || error instanceof StorageFullError) throw error;
    throw new HttpTransportError(error instanceof Error ? error.message : String(error));
  } finally {
    release();
  }
}

/** fetch with cancel tokens; redirects are followed by the browser. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly files: FileSystem) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return guarded(request.cancelToken, async (signal) => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        // Lower-cased so that lookups can rely on one spelling.
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
    });
  }

  download(url: string, path: string, cancelToken?: CancelToken): Promise<number> {
    return guarded(cancelToken, async (signal) => {
      const response = await fetch(url, { signal, redirect: 'follow', credentials: 'omit' });
      if (!response.ok || !response.body) {
        // Nothing is written for an error status, so the path stays untouched; cancelling the
        // unread body lets the browser free the connection.
        await response.body?.cancel();
        return response.status;
      }
      try {
        // Without a content-length header the size counts as 0, so the check has no real size to
        // judge by.
        await ensureRoomFor(this.files, Number(response.headers.get('content-length') ?? 0));
      } catch (error) {
        await response.body.cancel();
        throw error;
      }
      // Passed on as a stream, so the download need not be gathered in memory first.
      await this.files.write(path, response.body);
      return response.status;
    });
  }
}
