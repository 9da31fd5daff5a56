import { currentChannel } from '../config/current-channel.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { platform } from '../platform/services.ts';
import { isJsonObject, type JsonObject, type NumberKinds } from './json-value.ts';
import { md5Hex } from './md5-hex.ts';
import { signValueText } from './sign-value-text.ts';
import type { EncodedBody, TamberRequest } from './tamber-request.ts';
import type { RequestInterceptor } from './request-interceptor.ts';

const NO_KINDS: NumberKinds = new Map();

/** Adds the fixed headers, the session token and the body's signature to every request. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  async onRequest(request: TamberRequest<EncodedBody>): Promise<TamberRequest<EncodedBody>> {
    const packageInfo = await platform().packageInfo.get();
    const preferences = await platform().preferences();
    const config = GlobalConfig.config;
    const body: unknown = JSON.parse(request.body.text);
    if (!isJsonObject(body)) throw new TypeError('request body is not a JSON object');
    return request
      .withHeader('content-type', 'application/json')
      .withHeader('projectId', config.projectId)
      .withHeader('appClient', config.appClient)
      .withHeader('channel', currentChannel())
      .withHeader('version', packageInfo.version)
      .withHeader('Authorization', preferences.getString('token') ?? '')
      .withHeader('sign', BasePostHeaderInterceptor.calcSign(body, request.body.numberKinds));
  }

  /**
   * MD5 over "key=value" pairs in UTF-16 code-unit order, joined by "&", closed by the secret.
   * Nested objects, arrays, nulls and "sign" itself stay out of it. The text is never logged.
   */
  static calcSign(map: JsonObject, numberKinds: NumberKinds = NO_KINDS): string {
    let text = '';
    for (const key of Object.keys(map).sort()) {
      const value = map[key];
      if (key === 'sign' || value === null || typeof value === 'object') continue;
      text += `&${key}=${signValueText(value, numberKinds.get(key))}`;
    }
    text += `&secret=${GlobalConfig.config.signSecret}`;
    return md5Hex(text.slice(1));
  }
}
