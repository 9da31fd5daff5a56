import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export interface ClassItemInit {
  id?: number | null;
  name?: string | null;
}

/** A class of articles or templates: its id is sent back as "classId", its name titles a tab. */
export abstract class ClassItem extends BaseRecord {
  readonly id: number | null;
  readonly name: string | null;

  constructor(init: ClassItemInit = {}) {
    super();
    this.id = init.id ?? null;
    this.name = init.name ?? null;
  }

  protected static readClassItem(json: JsonObject, record: string): ClassItemInit {
    const reader = new JsonReader(json, record);
    return { id: reader.int('id'), name: reader.text('name') };
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer.int('id', this.id).text('name', this.name);
  }
}
