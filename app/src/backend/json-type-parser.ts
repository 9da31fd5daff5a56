import { JsonFactoryNotFoundException } from './json-factory-not-found-exception.ts';
import { isJsonObject, type JsonReaderTable, type JsonRecord, type JsonValue, type RecordClass } from './json-value.ts';

/** Turns the envelope's "data" into records of the type a call expects. */
export class JsonTypeParser {
  constructor(private readonly readers: JsonReaderTable) {}

  /** Arrays give a list (null elements dropped), objects a record; anything else comes back as it is. */
  decode<T extends JsonRecord>(json: JsonValue, type: RecordClass<T>): T | T[] | JsonValue {
    if (Array.isArray(json)) {
      return json.filter((element) => element !== null).map((element) => this.decodeElement(element, type));
    }
    if (isJsonObject(json)) {
      const reader = this.readers.get(type);
      if (!reader) throw new JsonFactoryNotFoundException();
      return reader(json) as T;
    }
    return json;
  }

  private decodeElement<T extends JsonRecord>(element: JsonValue, type: RecordClass<T>): T {
    const value = this.decode(element, type);
    if (!(value instanceof type)) throw new TypeError(`list element is not a ${type.name}`);
    return value;
  }
}
