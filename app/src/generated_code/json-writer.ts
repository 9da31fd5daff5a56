/*
 * Collects one record's members as plain JSON through chained calls. Each typed call stores a
 * value under its key in one shared object, numbers also get their kind noted, and the order of
 * calls becomes the order of keys.
 */
import type { JsonObject, JsonRecord, NumberKind, TypedJson } from '../backend/json-value.ts';

/** Writes a record's members in order, nulls included, noting which numbers are integers. */
export class JsonWriter {
  private readonly json: JsonObject = {};
  /**
   * JavaScript has one number type, so 12 and 12.0 are the same value once stored.
   */
  private readonly numberKinds = new Map<string, NumberKind>();

  int(key: string, value: number | null): this {
    return this.number(key, value, 'int');
  }

  float(key: string, value: number | null): this {
    return this.number(key, value, 'float');
  }

  text(key: string, value: string | null): this {
    this.json[key] = value;
    return this;
  }

  list(key: string, records: readonly JsonRecord[]): this {
    this.json[key] = records.map((record) => record.toTypedJson().json);
    return this;
  }

  build(): TypedJson {
    // Hands out the live object and map, so a later call on this writer would still change the
    // result.
    return { json: this.json, numberKinds: this.numberKinds };
  }

  private number(key: string, value: number | null, kind: NumberKind): this {
    this.json[key] = value;
    this.numberKinds.set(key, kind);
    return this;
  }
}
