/** JSON as the backend speaks it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parsed JSON cannot tell 1.0 from 1, yet the signature writes them differently; so a record
 * states which of its number members are floating-point, and that travels with its JSON.
 */
export type NumberKind = 'int' | 'float';

export type NumberKinds = ReadonlyMap<string, NumberKind>;

/** A JSON object together with the kinds of its top-level number members. */
export interface TypedJson {
  readonly json: JsonObject;
  readonly numberKinds: NumberKinds;
}

/** What the client frame sends and builds: a record with a JSON form. */
export interface JsonRecord {
  toTypedJson(): TypedJson;
}

/** A record class, used as the key that says which record to build. */
export type RecordClass<T extends JsonRecord = JsonRecord> = abstract new (...args: never[]) => T;

export type JsonRecordReader = (json: JsonObject) => JsonRecord;

/** Which reader builds each record class: the endpoint records hand theirs to the frame. */
export type JsonReaderTable = ReadonlyMap<RecordClass, JsonRecordReader>;
