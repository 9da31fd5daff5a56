import type { JsonObject } from './json-value.ts';

/** The head of the backend's envelope; "data" is read by the response converter itself. */
export class BaseResponse {
  constructor(
    readonly code: number | null,
    readonly msg: string | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** A "code" that is not an integer, or a "msg" that is not text, is a type error. */
  static fromJson(json: JsonObject): BaseResponse {
    const code = json.code ?? null;
    const msg = json.msg ?? null;
    if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new TypeError('BaseResponse.code: expected an integer');
    }
    if (msg !== null && typeof msg !== 'string') throw new TypeError('BaseResponse.msg: expected text');
    return new BaseResponse(code, msg);
  }
}
