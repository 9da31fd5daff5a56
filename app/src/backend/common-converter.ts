import { GlobalConfig } from '../config/global-config.ts';
import { overlays } from '../framework/overlays.ts';
import type { HttpResponse } from '../platform/http.ts';
import { BaseResponse } from './base-response.ts';
import type { JsonTypeParser } from './json-type-parser.ts';
import { isJsonObject, type JsonObject, type JsonRecord, type JsonValue, type NumberKinds, type RecordClass } from './json-value.ts';
import { md5Hex } from './md5-hex.ts';
import { RespExpType, ResponseException } from './response-exception.ts';
import { reportSessionRefused, SESSION_REFUSED_CODE } from './session-refusal.ts';
import { signValueText } from './sign-value-text.ts';
import type { EncodedBody, TamberRequest } from './tamber-request.ts';
import type { TamberResponse } from './tamber-response.ts';
import { decodeUtf8, decodeWithCharset } from './text-codec.ts';

/** Body fields that never leave the app in the clear: each is sent as MD5(value + salt). */
const sParamList = ['pwd', 'pwd1', 'pwd2', 'original_pwd', 'new_pwd1', 'new_pwd2'] as const;

const JSON_MEDIA_TYPES = new Set(['application/json', 'application/vnd.api+json']);

/** Turns request records into JSON text and backend envelopes into records. */
export class CommonConverter {
  constructor(private readonly parser: JsonTypeParser) {}

  convertRequest(request: TamberRequest<JsonRecord>): TamberRequest<EncodedBody> {
    const { json, numberKinds } = request.body.toTypedJson();
    const map = { ...json };
    const salt = GlobalConfig.config.passwordSalt;
    for (const name of sParamList) {
      if (Object.hasOwn(map, name)) map[name] = md5Hex(signValueText(map[name], numberKinds.get(name)) + salt);
    }
    return request.withBody({ text: bodyText(map, numberKinds), numberKinds });
  }

  /** `sentToken` is the session token the request carried ("" for none). */
  async convertResponse<T extends JsonRecord>(response: HttpResponse, type: RecordClass<T>, sentToken = ''): Promise<TamberResponse<T>> {
    const envelope = parseBody(response);
    if (!isJsonObject(envelope)) throw new ResponseException(RespExpType.formatErr);
    const head = BaseResponse.fromJson(envelope);
    if (!head.isSuccess) {
      overlays().showError(head.msg ?? '');
      if (head.code === SESSION_REFUSED_CODE && sentToken !== '') reportSessionRefused(sentToken);
      throw new ResponseException(RespExpType.businessErr);
    }
    const data = this.parser.decode(envelope.data ?? null, type);
    if (!(data instanceof type)) throw new TypeError(`data is not a ${type.name}`);
    return { status: response.status, headers: response.headers, body: data };
  }
}

/**
 * Compact JSON in member order, with each float member written as the signature writes it
 * (1.0, not JSON's 1), since the backend signs from the number as the body spells it.
 */
function bodyText(map: JsonObject, numberKinds: NumberKinds): string {
  const members = Object.entries(map).map(([key, value]) => {
    const asFloat = numberKinds.get(key) === 'float' && typeof value === 'number' && Number.isFinite(value);
    return `${JSON.stringify(key)}:${asFloat ? signValueText(value, 'float') : JSON.stringify(value)}`;
  });
  return `{${members.join(',')}}`;
}

/** The body as JSON when it parses, otherwise as the plain text it is. */
function parseBody(response: HttpResponse): JsonValue {
  const text = decodeBody(response);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  // Only a bare JSON type means UTF-8; a declared charset is honoured, JSON or not.
  if (JSON_MEDIA_TYPES.has(contentType.trim().toLowerCase())) return decodeUtf8(response.body);
  const [, ...parameters] = contentType.split(';');
  return decodeWithCharset(response.body, charsetOf(parameters));
}

function charsetOf(parameters: string[]): string | undefined {
  for (const parameter of parameters) {
    const [name = '', ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') return rest.join('=').trim().replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}
