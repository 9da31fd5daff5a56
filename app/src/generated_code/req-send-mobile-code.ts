/*
 * Carries the one mobile number that a code is to be sent to. The number is required when read
 * from JSON and stays text throughout.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export class ReqSendMobileCode extends BaseRecord {
  readonly mobile: string;

  constructor(init: { mobile: string }) {
    super();
    this.mobile = init.mobile;
  }

  static fromJson(json: JsonObject): ReqSendMobileCode {
    // A number such as 138 is rejected here, not turned into '138'.
    return new ReqSendMobileCode({ mobile: new JsonReader(json, 'ReqSendMobileCode').requiredText('mobile') });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.text('mobile', this.mobile);
  }
}
