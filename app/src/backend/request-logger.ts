import { logDebug } from '../framework/log.ts';
import type { HttpResponse } from '../platform/http.ts';
import type { RequestInterceptor } from './request-interceptor.ts';
import type { EncodedBody, TamberRequest } from './tamber-request.ts';

/** One line per request and per accepted response; headers and bodies never reach the log. */
export class RequestLogger implements RequestInterceptor {
  onRequest(request: TamberRequest<EncodedBody>): TamberRequest<EncodedBody> {
    logDebug(`[kx] --> ${request.method} ${request.url}`);
    return request;
  }

  onResponse(request: TamberRequest<EncodedBody>, response: HttpResponse): void {
    logDebug(`[kx] <-- ${request.method} ${request.url} ${response.status}`);
  }
}
