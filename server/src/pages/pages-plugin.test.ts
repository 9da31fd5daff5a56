/*
 * Requests the hosted pages through one shared test API and checks their headers, their text and
 * the escaping of query values. Sharing works because the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS, type TestApi } from '../api/api-test-kit.ts';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

const get = (url: string) => api.app.inject({ url });
/**
 * Contains all five characters that escapeHtml replaces. At 28 characters it stays under the 64
 * that queryText keeps, so it comes back whole.
 */
const hostile = '<script>alert(1)</script>"\'&';
const escaped = '&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;';

describe('hosted pages', () => {
  it.each([
    ['/h5/service', 'Planora 用户使用协议'],
    ['/h5/policy', 'Planora 隐私政策'],
  ])('%s is a mobile page naming the app, its contact and the channel it was opened for', async (path, heading) => {
    const page = await get(`${path}?appId=913&aliasCode=003`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('name="viewport"');
    expect(page.body).toContain(`<h1>${heading}</h1>`);
    expect(page.body).toContain(TEST_SETTINGS.serviceQq);
    expect(page.body).toContain('应用编号 913 · 渠道 003');
  });

  it.each(['/h5/service?aliasCode=', '/h5/policy?appId=', '/h5/filing?keyword='])('%s escapes what it echoes', async (path) => {
    const page = await get(`${path}${encodeURIComponent(hostile)}`);
    // The pages carry no script of their own, so a hit could only come from the query.
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain(escaped);
  });

  it('the filing page shows the record for an empty or matching keyword and says so when nothing matches', async () => {
    // The lower-case name also proves that the match ignores case.
    for (const keyword of ['', 'planora', encodeURIComponent(TEST_SETTINGS.filingNumber)]) {
      expect((await get(`/h5/filing?keyword=${keyword}`)).body).toContain(`<td>${TEST_SETTINGS.filingNumber}</td>`);
    }
    // The keyword is 别的 in percent-encoded UTF-8, and the next check expects it decoded.
    const miss = await get('/h5/filing?keyword=%E5%88%AB%E7%9A%84');
    expect(miss.body).toContain('未查询到与“别的”相关的备案信息');
    expect(miss.body).not.toContain(`<td>${TEST_SETTINGS.filingNumber}</td>`);
  });
});
