/*
 * Gives list responses their shared handling of the "list" member: a subclass passes its item
 * reader to readList and the result to its constructor, and inherits the writing.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

/** A response whose one member "list" holds records of one type; absent reads as empty. */
export abstract class ListRecord<Item extends BaseRecord> extends BaseRecord {
  readonly list: readonly Item[];

  constructor(init: { list?: readonly Item[] } = {}) {
    super();
    // Copied before freezing, so the caller's array stays changeable without affecting this
    // record.
    this.list = Object.freeze([...(init.list ?? [])]);
  }

  protected static readList<Item>(json: JsonObject, record: string, readItem: (json: JsonObject) => Item): { list: Item[] } {
    return { list: new JsonReader(json, record).list('list', readItem) };
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.list('list', this.list);
  }
}
