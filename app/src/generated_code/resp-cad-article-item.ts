/*
 * Holds one article as the backend sends it. A missing or null member becomes null, a member of
 * the wrong type fails the read, and writing restores the wire keys in a fixed order.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

/**
 * Leaving a member out means the same as passing null.
 */
export interface RespCadArticleItemInit {
  content?: string | null;
  createDate?: string | null;
  id?: number | null;
  title?: string | null;
  intro?: string | null;
}

export class RespCadArticleItem extends BaseRecord {
  readonly content: string | null;
  readonly createDate: string | null;
  readonly id: number | null;
  readonly title: string | null;
  readonly intro: string | null;

  constructor(init: RespCadArticleItemInit = {}) {
    super();
    this.content = init.content ?? null;
    this.createDate = init.createDate ?? null;
    // The ?? operator replaces just null and undefined, so an id of 0 survives.
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.intro = init.intro ?? null;
  }

  static fromJson(json: JsonObject): RespCadArticleItem {
    const reader = new JsonReader(json, 'RespCadArticleItem');
    return new RespCadArticleItem({
      content: reader.text('content'),
      createDate: reader.text('create_date'),
      id: reader.int('id'),
      title: reader.text('title'),
      intro: reader.text('intro'),
    });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer
      .text('content', this.content)
      .text('create_date', this.createDate)
      .int('id', this.id)
      .text('title', this.title)
      .text('intro', this.intro);
  }
}
