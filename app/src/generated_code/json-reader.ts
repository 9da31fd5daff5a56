import { isJsonObject, type JsonObject, type JsonValue } from '../backend/json-value.ts';

/** A member of the wrong JSON type; names the member, never its value. */
export class JsonMemberTypeError extends TypeError {
  constructor(record: string, key: string, expected: string) {
    super(`${record}.${key}: expected ${expected}`);
    this.name = 'JsonMemberTypeError';
  }
}

/**
 * Reads the members of one record's JSON object. Absent and null are the same; an integer
 * accepts any finite number and keeps its whole part; a list is absent-as-empty, and each of
 * its elements must be an object.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  int(key: string): number | null {
    const value = this.member(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrongType(key, 'a number');
    return Math.trunc(value) + 0;
  }

  text(key: string): string | null {
    const value = this.member(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw this.wrongType(key, 'text');
    return value;
  }

  requiredInt(key: string): number {
    return this.required(key, this.int(key));
  }

  requiredText(key: string): string {
    return this.required(key, this.text(key));
  }

  list<T>(key: string, readElement: (json: JsonObject) => T): T[] {
    const value = this.member(key);
    if (value === null) return [];
    if (!Array.isArray(value)) throw this.wrongType(key, 'a list');
    return value.map((element) => {
      if (!isJsonObject(element)) throw this.wrongType(key, 'a list of objects');
      return readElement(element);
    });
  }

  private member(key: string): JsonValue {
    return Object.hasOwn(this.json, key) ? this.json[key] : null;
  }

  private required<T>(key: string, value: T | null): T {
    if (value === null) throw new JsonMemberTypeError(this.record, key, 'a value (required)');
    return value;
  }

  private wrongType(key: string, expected: string): JsonMemberTypeError {
    return new JsonMemberTypeError(this.record, key, expected);
  }
}
