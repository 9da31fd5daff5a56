/*
 * Carries a feedback message with its contact and an optional image URL. The two required texts
 * fail the read when absent, while a missing image URL becomes null and is still written.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export class ReqFeedbackSubmit extends BaseRecord {
  readonly contact: string;
  readonly content: string;
  readonly imgUrl: string | null;

  constructor(init: { contact: string; content: string; imgUrl?: string | null }) {
    super();
    this.contact = init.contact;
    this.content = init.content;
    // Absent and null both end up as null, but an empty string is kept as it is.
    this.imgUrl = init.imgUrl ?? null;
  }

  static fromJson(json: JsonObject): ReqFeedbackSubmit {
    const reader = new JsonReader(json, 'ReqFeedbackSubmit');
    return new ReqFeedbackSubmit({ contact: reader.requiredText('contact'), content: reader.requiredText('content'), imgUrl: reader.text('imgUrl') });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.text('contact', this.contact).text('content', this.content).text('imgUrl', this.imgUrl);
  }
}
