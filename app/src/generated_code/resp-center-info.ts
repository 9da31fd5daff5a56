/*
 * Holds the user's profile with four members that may each be null. The constructor fills gaps
 * with null, fromJson checks types, and writeMembers emits the keys in the order the stored text
 * relies on.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export interface RespCenterInfoInit {
  headImgUrl?: string | null;
  mobile?: string | null;
  nickname?: string | null;
  userId?: number | null;
}

/** The signed-in user's profile; its JSON form is also the stored profile, so its keys and their order stay as they are. */
export class RespCenterInfo extends BaseRecord {
  readonly headImgUrl: string | null;
  readonly mobile: string | null;
  readonly nickname: string | null;
  readonly userId: number | null;

  constructor(init: RespCenterInfoInit = {}) {
    super();
    // An empty URL stays "" and is not merged with null, so both forms survive storing and reading
    // back.
    this.headImgUrl = init.headImgUrl ?? null;
    this.mobile = init.mobile ?? null;
    this.nickname = init.nickname ?? null;
    this.userId = init.userId ?? null;
  }

  static fromJson(json: JsonObject): RespCenterInfo {
    const reader = new JsonReader(json, 'RespCenterInfo');
    return new RespCenterInfo({
      headImgUrl: reader.text('headImgUrl'),
      mobile: reader.text('mobile'),
      nickname: reader.text('nickname'),
      userId: reader.int('userId'),
    });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    // The order of these calls is the key order of the stored text; moving one changes that text
    // even when the values are equal.
    return writer
      .text('headImgUrl', this.headImgUrl)
      .text('mobile', this.mobile)
      .text('nickname', this.nickname)
      .int('userId', this.userId);
  }
}
