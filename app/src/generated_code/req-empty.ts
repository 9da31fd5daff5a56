import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import type { JsonWriter } from './json-writer.ts';

/** The body of calls that need no input, and the answer of calls whose data the app ignores. */
export class ReqEmpty extends BaseRecord {
  static fromJson(_json: JsonObject): ReqEmpty {
    return new ReqEmpty();
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer;
  }
}
