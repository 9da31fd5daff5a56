import type { JsonObject, JsonRecord, JsonValue, TypedJson } from '../backend/json-value.ts';
import { JsonWriter } from './json-writer.ts';

/**
 * An immutable backend record. Its text form is its compact JSON; two records are equal when
 * they are of the same type and every member is equal, lists element by element.
 */
export abstract class BaseRecord implements JsonRecord {
  protected abstract writeMembers(writer: JsonWriter): JsonWriter;

  toTypedJson(): TypedJson {
    return this.writeMembers(new JsonWriter()).build();
  }

  toJson(): JsonObject {
    return this.toTypedJson().json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof BaseRecord && other.constructor === this.constructor && jsonEquals(this.toJson(), other.toJson());
  }

  hashCode(): number {
    let hash = 17;
    for (const char of `${this.constructor.name}:${this.toString()}`) {
      hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
    }
    return hash;
  }
}

function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => jsonEquals(item, b[i] as JsonValue));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key] as JsonValue, b[key] as JsonValue));
  }
  return a === b;
}
