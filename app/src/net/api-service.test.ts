import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import type { JsonRecord, RecordClass } from '../backend/json-value.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { textResponse } from '../platform/fakes/fake-http.ts';
import { HttpTransportError, type HttpResponse } from '../platform/http.ts';
import { ReqEmpty } from '../generated_code/req-empty.ts';
import { RespArticleClassList } from '../generated_code/resp-article-class-list.ts';
import { RespCadArticleList } from '../generated_code/resp-cad-article-list.ts';
import { RespCenterInfo } from '../generated_code/resp-center-info.ts';
import { RespCommonLogin } from '../generated_code/resp-common-login.ts';
import { RespGetOssStsToken } from '../generated_code/resp-get-oss-sts-token.ts';
import { RespMaterialClassList } from '../generated_code/resp-material-class-list.ts';
import { RespMaterialList } from '../generated_code/resp-material-list.ts';
import { installAdDeviceInfo } from './ad-device-info.ts';
import { ApiCallFailedError } from './api-call-failed-error.ts';
import { ApiService } from './api-service.ts';

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));
const EXCEPTION = 'AppTamberClient request exception: ';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => backend.restore());

describe('the twelve operations', () => {
  const operations: Array<[string, () => Promise<JsonRecord>, string, RecordClass]> = [
    ['getCadArticleClassListPost', () => ApiService.getCadArticleClassListPost(), '/cadArticle/classList', RespArticleClassList],
    ['getCadArticleListPost', () => ApiService.getCadArticleListPost(3), '/cadArticle/list', RespCadArticleList],
    ['getMaterialClassListPost', () => ApiService.getMaterialClassListPost(), '/material/classList', RespMaterialClassList],
    ['getMaterialListPost', () => ApiService.getMaterialListPost(3), '/material/list', RespMaterialList],
    ['getOssStsToken', () => ApiService.getOssStsToken(), '/upload/getOssStsToken', RespGetOssStsToken],
    ['getUserCenter', () => ApiService.getUserCenter(), '/user/centerInfo', RespCenterInfo],
    ['sendCode', () => ApiService.sendCode('13800138000'), '/login/sendMobileCode', RespCommonLogin],
    ['loginForCode', () => ApiService.loginForCode('1234', '13800138000'), '/login/mobileCodeLogin', RespCommonLogin],
    ['loginForAli', () => ApiService.loginForAli('one-tap'), '/login/aliMobileLogin', RespCommonLogin],
    ['loginForWeChat', () => ApiService.loginForWeChat('wx-code'), '/login/wechatLogin', RespCommonLogin],
    ['submitFeedback', () => ApiService.submitFeedback('qq', 'text'), '/feedback/submit', ReqEmpty],
    ['deleteAccount', () => ApiService.deleteAccount(), '/user/unregister', ReqEmpty],
  ];

  it.each(operations)('%s posts to its path and yields its record', async (_name, run, path, type) => {
    backend.answer(envelope({}));
    const record = await run();
    expect(record).toBeInstanceOf(type);
    expect(backend.lastRequest()).toMatchObject({ method: 'POST', url: `http://planora.test/api${path}` });
  });
});

describe('what goes on the wire', () => {
  it('sends a list request compactly, in member order, signed, with lower-case headers', async () => {
    backend.answer(envelope({ list: [] }));
    await ApiService.getCadArticleListPost(7);
    const sent = backend.lastRequest();
    expect(sent.body).toBe('{"classId":7,"page":1,"pageSize":20}');
    expect(sent.headers).toEqual({
      'content-type': 'application/json; charset=utf-8',
      projectid: '41',
      appclient: '100004',
      channel: '',
      version: '1.0.0',
      authorization: '',
      sign: md5('classId=7&page=1&pageSize=20&secret=testSecret12'),
    });
  });

  it('puts the feedback arguments in order, with an empty imgUrl and UTF-8 left unescaped', async () => {
    backend.answer(envelope({}));
    await ApiService.submitFeedback('QQ 12345', '很好用');
    expect(backend.lastRequest().body).toBe('{"contact":"QQ 12345","content":"很好用","imgUrl":""}');
  });

  it('reads the token anew for every request', async () => {
    backend.answer(envelope({}));
    await ApiService.getUserCenter();
    await backend.platform.prefs.setString('token', 'fresh-token');
    await ApiService.getUserCenter();
    expect(backend.platform.http.sent.map((request) => request.headers?.['authorization'])).toEqual(['', 'fresh-token']);
  });

  it('signs empty device values of a login as key= and sends them as ""', async () => {
    backend.answer(envelope({ token: 't' }));
    await ApiService.loginForCode('1234', '13800138000');
    expect(backend.lastRequest().body).toBe('{"code":"1234","mobile":"13800138000","model":"","oaid":"","realChannel":""}');
    expect(backend.lastRequest().headers?.['sign']).toBe(md5('code=1234&mobile=13800138000&model=&oaid=&realChannel=&secret=testSecret12'));
  });

  it('asks the ad bridge for real channel, model and OAID, in this order, for every login', async () => {
    const asked: string[] = [];
    const answer = (name: string, value: string) => async () => {
      asked.push(name);
      return value;
    };
    installAdDeviceInfo({ getRealChannel: answer('realChannel', 'oppo'), getModel: answer('model', 'PGT-AN10'), getOAID: answer('oaid', 'oa-1') });
    backend.answer(envelope({ token: 't' }));
    await ApiService.loginForAli('one-tap');
    expect(backend.lastBody()).toEqual({ accessToken: 'one-tap', model: 'PGT-AN10', oaid: 'oa-1', realChannel: 'oppo' });
    await ApiService.loginForWeChat('wx');
    expect(backend.lastBody()).toEqual({ code: 'wx', model: 'PGT-AN10', oaid: 'oa-1', realChannel: 'oppo' });
    expect(asked).toEqual(['realChannel', 'model', 'oaid', 'realChannel', 'model', 'oaid']);
  });

  it('fails a login whose ad bridge fails, without sending anything', async () => {
    installAdDeviceInfo({ getRealChannel: async () => 'c', getModel: async () => 'm', getOAID: () => Promise.reject(new Error('bridge gone')) });
    await expect(ApiService.loginForCode('1', '2')).rejects.toBeInstanceOf(ApiCallFailedError);
    expect(backend.platform.http.sent).toEqual([]);
    expect(backend.logs).toContain(`${EXCEPTION}Error: bridge gone`);
  });

  it('rehearses the credentials request without sending or logging it, and the real one follows unchanged', async () => {
    await ApiService.rehearseOssStsToken();
    expect(backend.platform.http.sent).toEqual([]);
    expect(backend.logs).toEqual([]);
    backend.answer(envelope({}));
    await ApiService.getOssStsToken();
    expect(backend.platform.http.sent).toHaveLength(1);
    expect(backend.lastRequest()).toMatchObject({ url: 'http://planora.test/api/upload/getOssStsToken', body: '{}' });
  });

  it('logs the request and, once accepted, the response, but no response line for a refused status', async () => {
    backend.answer(envelope({}));
    await ApiService.deleteAccount();
    backend.answer(envelope({}, 200, 'ok', 502));
    await expect(ApiService.deleteAccount()).rejects.toThrow(ApiCallFailedError);
    expect(backend.logs).toEqual([
      '[kx] --> POST http://planora.test/api/user/unregister',
      '[kx] <-- POST http://planora.test/api/user/unregister 200',
      '[kx] --> POST http://planora.test/api/user/unregister',
      `${EXCEPTION}ResponseException: httpErr`,
    ]);
  });
});

describe('failures', () => {
  const json = (text: string, status = 200): HttpResponse => textResponse(text, status, 'application/json');
  const cases: Array<[string, HttpResponse | Error, string | null, string]> = [
    ['the transport fails', new HttpTransportError('connection refused'), null, 'HttpTransportError: connection refused'],
    ['HTTP 500 with an envelope', envelope({ userId: 1 }, 500, '服务器错误', 500), null, 'ResponseException: httpErr'],
    ['a plain-text body', textResponse('<html>502 Bad Gateway</html>'), null, 'ResponseException: formatErr'],
    ['a JSON array body', json('[{"code":200}]'), null, 'ResponseException: formatErr'],
    ['a JSON text body', json('"ok"'), null, 'ResponseException: formatErr'],
    ['"code" sent as text', envelope({ userId: 1 }, '200'), null, 'TypeError'],
    ['"code" with a fraction', envelope({ userId: 1 }, 200.5), null, 'TypeError'],
    ['"msg" sent as a number', envelope({ userId: 1 }, 200, 5), null, 'TypeError'],
    ['"code" 500 with status 200', envelope(null, 500, '验证码错误'), '验证码错误', 'ResponseException: businessErr'],
    ['"code" absent', json('{"msg":"请先登录","data":{}}'), '请先登录', 'ResponseException: businessErr'],
    ['"data" null', envelope(null), null, 'TypeError'],
    ['"data" absent', json('{"code":200,"msg":"ok"}'), null, 'TypeError'],
    ['"data" an array', envelope([{ userId: 1 }]), null, 'TypeError'],
    ['"data" a number', envelope(5), null, 'TypeError'],
    ['a member of the wrong type', envelope({ userId: '5' }), null, 'JsonMemberTypeError'],
    ['malformed UTF-8 in a JSON body', { status: 200, headers: { 'content-type': 'application/json' }, body: new Uint8Array([0x7b, 0xff, 0x7d]) }, null, 'TypeError'],
  ];

  it.each(cases)('%s: the call fails, logged, with the notice only for a business failure', async (_name, answer, notice, logged) => {
    backend.platform.http.handler = () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await expect(ApiService.getUserCenter()).rejects.toBeInstanceOf(ApiCallFailedError);
    expect(backend.overlays.loading).toEqual(notice === null ? [] : [{ kind: 'error', message: notice }]);
    const line = backend.logs.find((entry) => entry.startsWith(EXCEPTION));
    expect(line?.slice(EXCEPTION.length)).toMatch(new RegExp(`^${logged}`));
  });

  it('fails a call made before the configuration exists', async () => {
    GlobalConfig.reset();
    await expect(ApiService.getUserCenter()).rejects.toBeInstanceOf(ApiCallFailedError);
    expect(backend.platform.http.sent).toEqual([]);
  });

  it('fails a class list holding a null element, and reads an absent list as empty', async () => {
    backend.answer(envelope({ list: [{ id: 1, name: 'a' }, null] }));
    await expect(ApiService.getCadArticleClassListPost()).rejects.toBeInstanceOf(ApiCallFailedError);
    backend.answer(envelope({}));
    expect((await ApiService.getCadArticleClassListPost()).list).toEqual([]);
  });

  it('reads an article id sent as 12.0 as 12', async () => {
    backend.answer(textResponse('{"code":200,"msg":"","data":{"list":[{"id":12.0,"title":"t"}]}}', 200, 'application/json'));
    const articles = await ApiService.getCadArticleListPost(1);
    expect(articles.list[0]?.id).toBe(12);
  });

  it('accepts {} as the data of deleteAccount and refuses null', async () => {
    backend.answer(envelope({}));
    await expect(ApiService.deleteAccount()).resolves.toBeInstanceOf(ReqEmpty);
    backend.answer(envelope(null));
    await expect(ApiService.deleteAccount()).rejects.toBeInstanceOf(ApiCallFailedError);
    expect(backend.overlays.loading).toEqual([]);
  });
});

describe('response charsets', () => {
  const body = utf8('{"code":200,"msg":"","data":{"nickname":"张三"}}');
  it.each([
    ['application/json', '张三'],
    ['application/vnd.api+json', '张三'],
    ['application/json; charset=utf-8', '张三'],
    ['text/plain; charset="UTF-8"', '张三'],
    ['text/plain', Buffer.from('张三', 'utf8').toString('latin1')],
    ['', Buffer.from('张三', 'utf8').toString('latin1')],
  ])('%j decodes the nickname as %j', async (contentType, nickname) => {
    backend.answer({ status: 200, headers: contentType ? { 'content-type': contentType } : {}, body });
    expect((await ApiService.getUserCenter()).nickname).toBe(nickname);
  });

  it('decodes a declared GBK body', async () => {
    const gbk = new Uint8Array([...utf8('{"code":200,"data":{"nickname":"'), 0xd5, 0xc5, 0xc8, 0xfd, ...utf8('"}}')]);
    backend.answer({ status: 200, headers: { 'content-type': 'text/plain; charset=gbk' }, body: gbk });
    expect((await ApiService.getUserCenter()).nickname).toBe('张三');
  });
});
