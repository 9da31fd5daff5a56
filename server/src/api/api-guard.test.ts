import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiCode } from './envelope.ts';
import { appHeaders, clientSign, startTestApi, TEST_SETTINGS, type TestApi } from './api-test-kit.ts';
import { requestSign } from './request-sign.ts';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

/** A correct signature of any body, so that these cases reach the type checks behind it. */
const signOf = (payload: string) => requestSign(JSON.parse(payload) as Record<string, unknown>, payload, TEST_SETTINGS.signSecret);

const listBody = { classId: 1, page: 1, pageSize: 20 };
const goodSign = clientSign(listBody);

async function post(payload: string | Buffer, headers: Record<string, string>) {
  const response = await api.app.inject({ method: 'POST', url: '/api/cadArticle/list', headers, payload });
  return { status: response.statusCode, body: response.body, envelope: response.json() };
}

describe('every request is checked before an endpoint sees it', () => {
  it.each([
    ['missing sign', JSON.stringify(listBody), { ...appHeaders(goodSign), sign: '' }, ApiCode.badSign],
    ['sign of another body', JSON.stringify({ ...listBody, classId: 2 }), appHeaders(goodSign), ApiCode.badSign],
    ['sign with another secret', JSON.stringify(listBody), appHeaders(clientSign(listBody, 'otherSecret1')), ApiCode.badSign],
    ['sign of 1 for a body saying 1.0', '{"classId":1,"page":1.0,"pageSize":20}', appHeaders(goodSign), ApiCode.badSign],
    ['wrong projectId', JSON.stringify(listBody), { ...appHeaders(goodSign), projectId: '42' }, ApiCode.badClient],
    ['wrong appClient', JSON.stringify(listBody), { ...appHeaders(goodSign), appClient: '100005' }, ApiCode.badClient],
    ['array body', '[1,2]', appHeaders(clientSign({})), ApiCode.badRequest],
    ['string body', '"text"', appHeaders(clientSign({})), ApiCode.badRequest],
    ['null body', 'null', appHeaders(clientSign({})), ApiCode.badRequest],
    ['broken JSON', '{"classId":1,', appHeaders(goodSign), ApiCode.badRequest],
    ['empty body', '', appHeaders(clientSign({})), ApiCode.badRequest],
    ['plain text', 'classId=1', { ...appHeaders(goodSign), 'content-type': 'text/plain' }, ApiCode.badRequest],
    ['missing member', '{"classId":1,"page":1}', appHeaders(clientSign({ classId: 1, page: 1 })), ApiCode.badRequest],
    ['page size beyond the cap', '{"classId":1,"page":1,"pageSize":1000}', appHeaders(clientSign({ classId: 1, page: 1, pageSize: 1000 })), ApiCode.badRequest],
    ['body of 2 MB', JSON.stringify({ ...listBody, pad: 'x'.repeat(2 * 1024 * 1024) }), appHeaders(goodSign), ApiCode.bodyTooLarge],
  ])('%s', async (_name, payload, headers, code) => {
    const { status, body, envelope } = await post(payload, headers);
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code, data: null });
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(body).not.toMatch(/at .*\.ts|stack|Error/);
  });

  it.each([
    ['classId as text', '{"classId":"1","page":1,"pageSize":20}'],
    ['classId as a list', '{"classId":[1],"page":1,"pageSize":20}'],
    ['classId as a boolean', '{"classId":true,"page":1,"pageSize":20}'],
    ['a prototype key', '{"classId":1,"page":1,"pageSize":20,"__proto__":{"admin":true}}'],
    ['a constructor prototype', '{"classId":1,"page":1,"pageSize":20,"constructor":{"prototype":{"admin":true}}}'],
  ])('refuses %s', async (_name, payload) => {
    const { envelope } = await post(payload, appHeaders(signOf(payload)));
    expect(envelope).toMatchObject({ code: ApiCode.badRequest, data: null });
  });

  it.each([
    ['a number', { mobile: 13800000000 }],
    ['null', { mobile: null }],
  ])('refuses a mobile number sent as %s', async (_name, body) => {
    const payload = JSON.stringify(body);
    const response = await api.app.inject({ method: 'POST', url: '/api/login/sendMobileCode', headers: appHeaders(signOf(payload)), payload });
    expect(response.json()).toMatchObject({ code: ApiCode.badRequest });
  });

  it('refuses a login whose channel is null', async () => {
    const payload = JSON.stringify({ code: '1234', mobile: '13800000000', realChannel: null });
    const response = await api.app.inject({ method: 'POST', url: '/api/login/mobileCodeLogin', headers: appHeaders(signOf(payload)), payload });
    expect(response.json()).toMatchObject({ code: ApiCode.badRequest });
  });

  it('answers a deeply nested body and keeps serving afterwards', async () => {
    const deep = `{"a":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    expect((await post(deep, appHeaders(clientSign({})))).envelope.code).toBe(ApiCode.badRequest);
    expect((await post(JSON.stringify(listBody), appHeaders(goodSign))).envelope.code).toBe(ApiCode.ok);
  });

  it('accepts a signed body however its whitespace and member order go', async () => {
    const { envelope } = await post(' {\n "pageSize" : 20, "classId":1 ,"page":1 } ', appHeaders(goodSign));
    expect(envelope.code).toBe(ApiCode.ok);
  });

  it.each(['GET', 'PUT', 'DELETE'] as const)('answers %s with an envelope that asks for POST', async (method) => {
    const response = await api.app.inject({ method, url: '/api/cadArticle/list', headers: appHeaders(goodSign) });
    expect(response.json()).toMatchObject({ code: ApiCode.methodNotAllowed, data: null });
  });

  it('answers an unknown path with an envelope', async () => {
    expect(await api.call('/nothing/here')).toMatchObject({ code: ApiCode.notFound, data: null });
  });
});
