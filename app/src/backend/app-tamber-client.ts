import { GlobalConfig } from '../config/global-config.ts';
import { BasePostHeaderInterceptor } from './base-post-header-interceptor.ts';
import { CommonConverter } from './common-converter.ts';
import { ErrorResponseConverter } from './error-response-converter.ts';
import { JsonTypeParser } from './json-type-parser.ts';
import type { JsonReaderTable, JsonRecord } from './json-value.ts';
import type { RequestInterceptor } from './request-interceptor.ts';
import { RequestLogger } from './request-logger.ts';
import { TamberClient, type TamberService } from './tamber-client.ts';

/** What a client carries: a fresh endpoint service for each client, and the readers of its records. */
export interface AppEndpoints {
  service: () => TamberService;
  readers: JsonReaderTable;
}

/**
 * Builds the backend client for one call. No time-out, retry or authentication handler:
 * a call fails as a whole and its caller decides what follows.
 */
export class AppTamberClient {
  private client: TamberClient | undefined;

  /** The frame knows no endpoint: the caller hands in the endpoint service and the records' readers. */
  constructor(private readonly endpoints: AppEndpoints) {}

  _createTamberClient(): void {
    if (this.client) throw new Error('AppTamberClient is already created');
    this.client = this.build([new BasePostHeaderInterceptor(), new RequestLogger()]);
  }

  /**
   * Encodes and signs a request as a call would and sends nothing, so that the first real call of
   * a visit finds that code compiled. No request log line: nothing went out.
   */
  static rehearse(endpoints: AppEndpoints, path: string, body: JsonRecord): Promise<void> {
    return new AppTamberClient(endpoints).build([new BasePostHeaderInterceptor()]).rehearse(path, body);
  }

  private build(interceptors: RequestInterceptor[]): TamberClient {
    return new TamberClient({
      baseUrl: `${GlobalConfig.config.apiBaseAddress}/api`,
      services: [this.endpoints.service()],
      interceptors,
      converter: new CommonConverter(new JsonTypeParser(this.endpoints.readers)),
      errorConverter: new ErrorResponseConverter(),
    });
  }

  getTamberService<T extends TamberService>(type: abstract new (...args: never[]) => T): T {
    if (!this.client) throw new Error('AppTamberClient used before _createTamberClient');
    return this.client.service(type);
  }
}
