import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRecord } from '../generated_code/base-record.ts';
import type { JsonWriter } from '../generated_code/json-writer.ts';
import { BasePostHeaderInterceptor } from './base-post-header-interceptor.ts';
import { CommonConverter } from './common-converter.ts';
import { JsonTypeParser } from './json-type-parser.ts';
import { JSON_READERS } from '../generated_code/json-reader-table.ts';
import { installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import { TamberRequest } from './tamber-request.ts';
import { RespCenterInfo } from '../generated_code/resp-center-info.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** A request with password fields, a float and a null, which no endpoint has today. */
class ReqPasswordChange extends BaseRecord {
  constructor(
    readonly name: string,
    readonly pwd: string,
    readonly newPwd1: string,
    readonly pin: number,
    readonly ratio: number,
    readonly password: string,
    readonly note: string | null,
  ) {
    super();
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return writer
      .text('name', this.name)
      .text('pwd', this.pwd)
      .text('new_pwd1', this.newPwd1)
      .int('pwd2', this.pin)
      .float('ratio', this.ratio)
      .text('password', this.password)
      .text('note', this.note);
  }
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('convertRequest', () => {
  const record = new ReqPasswordChange('张三 "q"', 'secret1', 'next2', 123456, 1, 'kept', null);
  const converted = () => new CommonConverter(new JsonTypeParser(JSON_READERS)).convertRequest(new TamberRequest('http://planora.test/api', '/user/password', record));

  it('hashes the password fields with the salt and keeps order, nulls and UTF-8 as they are', () => {
    expect(converted().body.text).toBe(
      `{"name":"张三 \\"q\\"","pwd":"${md5('secret1salt0008')}","new_pwd1":"${md5('next2salt0008')}",` +
        `"pwd2":"${md5('123456salt0008')}","ratio":1.0,"password":"kept","note":null}`,
    );
  });

  it('signs the hashed values, and the float with its point', async () => {
    const signed = await new BasePostHeaderInterceptor().onRequest(converted());
    const text =
      `name=张三 "q"&new_pwd1=${md5('next2salt0008')}&password=kept&pwd=${md5('secret1salt0008')}` +
      `&pwd2=${md5('123456salt0008')}&ratio=1.0&secret=testSecret12`;
    expect(signed.headers['sign']).toBe(md5(text));
  });
});

describe('convertResponse decodes the body by its declared type', () => {
  const nickname = 'Zoë 张';
  const envelope = JSON.stringify({ code: 200, msg: 'ok', data: { headImgUrl: '', mobile: '138', nickname, userId: 1 } });
  const utf16le = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  it.each([
    ['exactly application/json', 'application/json', utf8(envelope), nickname],
    ['JSON with charset=utf-8', 'application/json; charset=utf-8', utf8(envelope), nickname],
    ['JSON with a declared UTF-16 charset', 'application/json; charset=utf-16le', utf16le(envelope), nickname],
    ['JSON declaring ISO-8859-1 for UTF-8 bytes', 'application/json;charset=ISO-8859-1', utf8(envelope), Buffer.from(nickname, 'utf8').toString('latin1')],
  ])('%s', async (_name, contentType, body, expected) => {
    const response = { status: 200, headers: { 'content-type': contentType }, body };
    const converted = await new CommonConverter(new JsonTypeParser(JSON_READERS)).convertResponse(response, RespCenterInfo);
    expect(converted.body.nickname).toBe(expected);
  });
});
