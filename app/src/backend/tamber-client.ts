import type { HttpRequest } from '../platform/http.ts';
import { platform } from '../platform/services.ts';
import type { CommonConverter } from './common-converter.ts';
import type { ErrorResponseConverter } from './error-response-converter.ts';
import type { JsonRecord, RecordClass } from './json-value.ts';
import type { RequestInterceptor } from './request-interceptor.ts';
import { TamberRequest, type EncodedBody } from './tamber-request.ts';
import type { TamberResponse } from './tamber-response.ts';

/** An endpoint service: it sends every one of its operations through the client it is bound to. */
export interface TamberService {
  bind(client: TamberClient): void;
}

export interface TamberClientOptions {
  baseUrl: string;
  services: TamberService[];
  interceptors: RequestInterceptor[];
  converter: CommonConverter;
  errorConverter: ErrorResponseConverter;
}

/** The HTTP client of the backend: POSTs records through the converters and interceptors. */
export class TamberClient {
  private readonly options: TamberClientOptions;

  constructor(options: TamberClientOptions) {
    this.options = { ...options, services: [...options.services], interceptors: [...options.interceptors] };
    for (const service of this.options.services) service.bind(this);
  }

  service<T extends TamberService>(type: abstract new (...args: never[]) => T): T {
    const found = this.options.services.find((service): service is T => service instanceof type);
    if (!found) throw new Error(`no ${type.name} is registered with this client`);
    return found;
  }

  async post<T extends JsonRecord>(path: string, body: JsonRecord, type: RecordClass<T>): Promise<TamberResponse<T>> {
    const { converter, errorConverter, interceptors } = this.options;
    const request = await this.encode(path, body);
    const response = await platform().http.send(wireRequest(request));
    if (response.status < 200 || response.status > 299) errorConverter.convertError(response);
    const converted = await converter.convertResponse(response, type, request.headers['Authorization'] ?? '');
    for (const interceptor of interceptors) interceptor.onResponse?.(request, response);
    return converted;
  }

  /** Encodes the request `post` would send for this body, and sends nothing. */
  async rehearse(path: string, body: JsonRecord): Promise<void> {
    wireRequest(await this.encode(path, body));
  }

  private async encode(path: string, body: JsonRecord): Promise<TamberRequest<EncodedBody>> {
    let request = this.options.converter.convertRequest(new TamberRequest(this.options.baseUrl, path, body));
    for (const interceptor of this.options.interceptors) request = await interceptor.onRequest(request);
    return request;
  }
}

function wireRequest(request: TamberRequest<EncodedBody>): HttpRequest {
  return { method: request.method, url: request.url, headers: wireHeaders(request), body: request.body.text };
}

/** Lower-case names and a UTF-8 JSON content type, as the backend's clients have always sent. */
function wireHeaders(request: TamberRequest<EncodedBody>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
  const contentType = headers['content-type'];
  if (contentType !== undefined && !/;\s*charset=/i.test(contentType)) headers['content-type'] = `${contentType}; charset=utf-8`;
  return headers;
}
