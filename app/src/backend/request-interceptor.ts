import type { HttpResponse } from '../platform/http.ts';
import type { EncodedBody, TamberRequest } from './tamber-request.ts';

/** A step every request passes through after the request converter, in the client's order. */
export interface RequestInterceptor {
  onRequest(request: TamberRequest<EncodedBody>): Promise<TamberRequest<EncodedBody>> | TamberRequest<EncodedBody>;
  /** Called once the response converter has accepted the answer. */
  onResponse?(request: TamberRequest<EncodedBody>, response: HttpResponse): void;
}
