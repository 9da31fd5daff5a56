import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentChannel } from '../config/current-channel.ts';
import { BasePostHeaderInterceptor } from './base-post-header-interceptor.ts';
import { installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import type { JsonObject, NumberKind } from './json-value.ts';
import { TamberRequest } from './tamber-request.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const SECRET = '&secret=testSecret12';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('calcSign', () => {
  const cases: Array<[string, JsonObject, Record<string, NumberKind>, string]> = [
    ['the worked example', { classId: 5, page: 1, pageSize: 20 }, {}, 'classId=5&page=1&pageSize=20'],
    ['keys sorted whatever the body order', { pageSize: 20, page: 1, classId: 5 }, {}, 'classId=5&page=1&pageSize=20'],
    ['an empty body signs only the secret', {}, {}, ''],
    ['null left out, empty text kept as key=', { a: '', b: null }, {}, 'a='],
    ['objects, arrays and "sign" left out', { list: [1, 2], obj: { x: 1 }, sign: 'abc', z: 'y' }, {}, 'z=y'],
    ['upper case before lower case', { b: 1, B: 2, a: 3, A: 4 }, {}, 'A=4&B=2&a=3&b=1'],
    ['UTF-16 code units, not code points', { '\uff5e': 1, '\u{1f600}': 2 }, {}, '\u{1f600}=2&\uff5e=1'],
    ['text unescaped and unencoded', { q: 'a&b=c 中文 "x"' }, {}, 'q=a&b=c 中文 "x"'],
    ['booleans', { t: true, f: false }, {}, 'f=false&t=true'],
    ['float 1.0 keeps its point', { ratio: 1 }, { ratio: 'float' }, 'ratio=1.0'],
    ['float 0.5', { ratio: 0.5 }, { ratio: 'float' }, 'ratio=0.5'],
    ['float 1e21 as an exponent', { ratio: 1e21 }, { ratio: 'float' }, 'ratio=1e+21'],
    ['float 1e-7', { ratio: 1e-7 }, { ratio: 'float' }, 'ratio=1e-7'],
    ['float -0.0', { ratio: -0 }, { ratio: 'float' }, 'ratio=-0.0'],
    ['integer 1e21 in plain decimal', { id: 1e21 }, { id: 'int' }, 'id=1000000000000000000000'],
    ['a number of unknown kind with a fraction', { x: 1.5 }, {}, 'x=1.5'],
    ['negative integer', { x: -42 }, {}, 'x=-42'],
  ];

  it.each(cases)('%s', (_name, map, kinds, signed) => {
    const text = `${signed}${SECRET}`.replace(/^&/, '');
    expect(BasePostHeaderInterceptor.calcSign(map, new Map(Object.entries(kinds)))).toBe(md5(text));
  });
});

describe('onRequest', () => {
  const request = (headers: Record<string, string> = {}) =>
    new TamberRequest('http://planora.test/api', '/cadArticle/list', { text: '{"classId":5,"page":1,"pageSize":20}', numberKinds: new Map() }, headers);

  it('adds the headers in order, with an empty Authorization when signed out', async () => {
    setCurrentChannel('huawei');
    backend.platform.packageInfo.info = { ...backend.platform.packageInfo.info, version: '2.3.4' };
    const sent = await new BasePostHeaderInterceptor().onRequest(request());
    expect(sent.headers).toEqual({
      'content-type': 'application/json',
      projectId: '41',
      appClient: '100004',
      channel: 'huawei',
      version: '2.3.4',
      Authorization: '',
      sign: md5('classId=5&page=1&pageSize=20&secret=testSecret12'),
    });
    expect(Object.keys(sent.headers)).toEqual(['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign']);
  });

  it('sends the stored token bare and replaces headers of the same name in any case', async () => {
    await backend.platform.prefs.setString('token', 'tok-123');
    const sent = await new BasePostHeaderInterceptor().onRequest(request({ 'Content-Type': 'text/plain', authorization: 'Bearer old', SIGN: 'x' }));
    expect(sent.headers['Authorization']).toBe('tok-123');
    expect(Object.keys(sent.headers).map((name) => name.toLowerCase()).sort()).toEqual(
      ['appclient', 'authorization', 'channel', 'content-type', 'projectid', 'sign', 'version'],
    );
    expect(sent.headers['content-type']).toBe('application/json');
  });
});
