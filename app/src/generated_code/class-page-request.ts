import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export interface ClassPageInit {
  classId: number;
  page: number;
  pageSize: number;
}

/** One page of the items of a class: the shape of the article and template list requests. */
export abstract class ClassPageRequest extends BaseRecord {
  readonly classId: number;
  readonly page: number;
  readonly pageSize: number;

  constructor(init: ClassPageInit) {
    super();
    this.classId = init.classId;
    this.page = init.page;
    this.pageSize = init.pageSize;
  }

  protected static readClassPage(json: JsonObject, record: string): ClassPageInit {
    const reader = new JsonReader(json, record);
    return { classId: reader.requiredInt('classId'), page: reader.requiredInt('page'), pageSize: reader.requiredInt('pageSize') };
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.int('classId', this.classId).int('page', this.page).int('pageSize', this.pageSize);
  }
}
