import { GlobalConfig } from '../config/global-config.ts';
import { Swagger } from '../generated_code/swagger.ts';
import { BasePostHeaderInterceptor } from './base-post-header-interceptor.ts';
import { CommonConverter } from './common-converter.ts';
import { ErrorResponseConverter } from './error-response-converter.ts';
import { RequestLogger } from './request-logger.ts';
import { TamberClient, type TamberService } from './tamber-client.ts';

/**
 * Builds the backend client for one call. No time-out, retry or authentication handler:
 * a call fails as a whole and its caller decides what follows.
 */
export class AppTamberClient {
  private client: TamberClient | undefined;

  _createTamberClient(): void {
    if (this.client) throw new Error('AppTamberClient is already created');
    this.client = new TamberClient({
      baseUrl: `${GlobalConfig.config.apiBaseAddress}/api`,
      services: [new Swagger()],
      interceptors: [new BasePostHeaderInterceptor(), new RequestLogger()],
      converter: new CommonConverter(),
      errorConverter: new ErrorResponseConverter(),
    });
  }

  getTamberService<T extends TamberService>(type: abstract new (...args: never[]) => T): T {
    if (!this.client) throw new Error('AppTamberClient used before _createTamberClient');
    return this.client.service(type);
  }
}
