import { describe, expect, it } from 'vitest';
import { BaseRecord } from '../generated_code/base-record.ts';
import type { JsonWriter } from '../generated_code/json-writer.ts';
import { RespArticleClassItem } from '../generated_code/resp-article-class-item.ts';
import { JsonFactoryNotFoundException } from './json-factory-not-found-exception.ts';
import { JsonTypeParser } from './json-type-parser.ts';
import { JSON_READERS } from '../generated_code/json-reader-table.ts';

class RespUnknown extends BaseRecord {
  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer;
  }
}

describe('JsonTypeParser.decode', () => {
  const parser = new JsonTypeParser(JSON_READERS);

  it('decodes an array in order and drops its null elements', () => {
    const decoded = parser.decode([{ id: 1, name: 'a' }, null, { id: 2, name: 'b' }], RespArticleClassItem);
    expect(decoded).toEqual([new RespArticleClassItem({ id: 1, name: 'a' }), new RespArticleClassItem({ id: 2, name: 'b' })]);
  });

  it('fails on an array element that is not an object', () => {
    expect(() => parser.decode([{ id: 1 }, 5], RespArticleClassItem)).toThrow(TypeError);
  });

  it('fails with JsonFactoryNotFoundException for a type without a reader', () => {
    expect(() => parser.decode({}, RespUnknown)).toThrow(JsonFactoryNotFoundException);
  });

  it.each([['text'], [12], [true], [null]])('returns the scalar %j unchanged', (value) => {
    expect(parser.decode(value, RespArticleClassItem)).toBe(value);
  });
});
