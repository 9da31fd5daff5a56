import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import type { JsonObject } from '../backend/json-value.ts';
import { ConvertStatus } from '../model/convert-status.ts';
import { jsonResponse, textResponse } from '../platform/fakes/fake-http.ts';
import { CancelToken, HttpTransportError, type HttpResponse } from '../platform/http.ts';
import { Api, CANCEL_REASON } from './api.ts';

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
});

afterEach(() => backend.restore());

function answer(response: HttpResponse | (() => Promise<HttpResponse>)): void {
  backend.platform.http.handler = typeof response === 'function' ? response : () => response;
}

function cancelledWhileInFlight(token: CancelToken): () => Promise<HttpResponse> {
  return async () => {
    token.cancel();
    return jsonResponse({});
  };
}

describe('Api.convertFormat', () => {
  it('asks with the encoded file URL, the type and the app code, and yields the token', async () => {
    answer(jsonResponse({ result: { token: 'tok-9' } }));
    const fileUrl = 'http://localhost:8080/oss/planora/file/dwg-dxf/ab.dwg&type=dxf#x';
    expect(await Api.convertFormat(fileUrl, 'dwg', new CancelToken())).toBe('tok-9');
    const url = new URL(backend.lastRequest().url);
    expect(url.origin + url.pathname).toBe('http://planora.test/convert/v1/convert');
    expect([...url.searchParams]).toEqual([
      ['url', fileUrl],
      ['type', 'dwg'],
      ['outtype', '1'],
    ]);
    expect(backend.lastRequest().headers?.Authorization).toBe('APPCODE ');
  });

  it.each([
    ['200 with an empty result', jsonResponse({ result: {} }), ''],
    ['200 without a result', jsonResponse({ message: 'ok' }), ''],
    ['a 2xx other than 200', jsonResponse({ result: { token: 't' } }, 202), ''],
  ])('yields "" for %s', async (_case, response, expected) => {
    answer(response);
    expect(await Api.convertFormat('u', 'dxf', new CancelToken())).toBe(expected);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(jsonResponse({ message: 'bad appcode' }, 401))],
    ['a network error', () => Promise.reject(new HttpTransportError('offline'))],
    ['a token that is not text', () => Promise.resolve(jsonResponse({ result: { token: 5 } }))],
    ['a body that is not JSON', () => Promise.resolve(textResponse('<html>'))],
  ])('yields a non-empty description for %s', async (_case, handler) => {
    answer(handler);
    const result = await Api.convertFormat('u', 'dwg', new CancelToken());
    expect(result).not.toBe('');
    expect(result).not.toBe(CANCEL_REASON);
  });

  it('yields the cancel reason when cancelled', async () => {
    const token = new CancelToken();
    answer(cancelledWhileInFlight(token));
    expect(await Api.convertFormat('u', 'dwg', token)).toBe('取消转换');
  });
});

describe('Api.getConvertStatus', () => {
  it('reads the result of a 20000 answer', async () => {
    answer(jsonResponse({ code: 20000, result: { status: 'Done', count: 2, progress: 100, imageurls: ['a', 'b'] } }));
    const status = await Api.getConvertStatus('a b&c', new CancelToken());
    expect(status).toEqual(new ConvertStatus({ status: 'Done', count: 2, progress: 100, imageurls: ['a', 'b'] }));
    expect(backend.lastRequest().url).toBe('http://planora.test/convert-status/q?token=a%20b%26c');
  });

  it.each([
    ['another code', jsonResponse({ code: 40400, message: 'unknown token' })],
    ['an HTTP error', textResponse('down', 503)],
    ['a count that is text', jsonResponse({ code: 20000, result: { status: 'Done', count: '1' } })],
    ['image URLs that are not texts', jsonResponse({ code: 20000, result: { status: 'Done', imageurls: [1] } })],
    ['no result', jsonResponse({ code: 20000 })],
  ])('yields the failure value for %s', async (_case, response) => {
    answer(response);
    expect(await Api.getConvertStatus('t', new CancelToken())).toEqual(ConvertStatus.failed());
  });

  it('says so when cancelled', async () => {
    const token = new CancelToken();
    answer(cancelledWhileInFlight(token));
    expect(await Api.getConvertStatus('t', token)).toBe(CANCEL_REASON);
  });
});

describe('Api.downloadFile', () => {
  const image = new Uint8Array([0xff, 0xd8, 9]);

  it.each([
    ['1700-plan.dwg', '/documents/image/1700-plan.jpg'],
    ['1700-a.b.dxf', '/documents/image/1700-a.b.jpg'],
    ['1700-noext', '/documents/image/1700-noext.jpg'],
    ['1700-../../etc/x.dwg', '/documents/image/1700-....etcx.jpg'],
    ['1700-..\\..\\up.dwg', '/documents/image/1700-....up.jpg'],
  ])('saves %s as %s, inside the image folder', async (baseName, path) => {
    answer({ status: 200, headers: {}, body: image });
    expect(await Api.downloadFile('http://planora.test/img/0.jpg', baseName, new CancelToken())).toBe(path);
    expect(backend.platform.files.files.get(path)).toEqual(image);
  });

  it('yields "" and leaves nothing behind when the image is missing', async () => {
    answer(textResponse('gone', 404));
    expect(await Api.downloadFile('http://planora.test/img/0.jpg', '1-plan.dwg', new CancelToken())).toBe('');
    expect(backend.platform.files.files.size).toBe(0);
  });

  it('yields the cancel reason when cancelled', async () => {
    const token = new CancelToken();
    answer(cancelledWhileInFlight(token));
    expect(await Api.downloadFile('http://planora.test/img/0.jpg', '1-plan.dwg', token)).toBe(CANCEL_REASON);
    expect(backend.platform.files.files.size).toBe(0);
  });
});

describe('ConvertStatus', () => {
  it('writes an absent image list as the text "[]" and copies a present one', () => {
    expect(new ConvertStatus({ status: 'Queued' }).toJson()).toEqual({ status: 'Queued', count: null, progress: null, imageurls: '[]' });
    const urls = ['x'];
    const json = ConvertStatus.fromJson({ status: 'Done', count: 1, progress: 12.5, imageurls: urls }).toJson();
    expect(json).toEqual({ status: 'Done', count: 1, progress: 12.5, imageurls: ['x'] });
    expect(json.imageurls).not.toBe(urls);
  });

  it.each<JsonObject>([{ status: 3 }, { progress: 'half' }, { imageurls: 'a' }])('refuses a member of the wrong type: %j', (json) => {
    expect(() => ConvertStatus.fromJson(json)).toThrow(TypeError);
  });
});
