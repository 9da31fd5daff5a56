/*
 * Holds what a login call answers. Any member may be null after reading, so code that needs the
 * token or user id has to check for it first.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export interface RespCommonLoginInit {
  mobile?: string | null;
  nickname?: string | null;
  token?: string | null;
  userId?: number | null;
}

/** The answer of every login call and of sending a code; "token" is the session token, never log it. */
export class RespCommonLogin extends BaseRecord {
  readonly mobile: string | null;
  readonly nickname: string | null;
  /**
   * A successful read does not prove that a token came: an absent one reads as null, not as an
   * error.
   */
  readonly token: string | null;
  readonly userId: number | null;

  constructor(init: RespCommonLoginInit = {}) {
    super();
    this.mobile = init.mobile ?? null;
    this.nickname = init.nickname ?? null;
    this.token = init.token ?? null;
    this.userId = init.userId ?? null;
  }

  static fromJson(json: JsonObject): RespCommonLogin {
    const reader = new JsonReader(json, 'RespCommonLogin');
    return new RespCommonLogin({
      mobile: reader.text('mobile'),
      nickname: reader.text('nickname'),
      token: reader.text('token'),
      userId: reader.int('userId'),
    });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    // The token goes into the JSON form in full, so text made from that form carries it and needs
    // the same care as the token itself.
    return writer
      .text('mobile', this.mobile)
      .text('nickname', this.nickname)
      .text('token', this.token)
      .int('userId', this.userId);
  }
}
