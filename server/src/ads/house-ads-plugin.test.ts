import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startTestApi, type TestApi } from '../api/api-test-kit.ts';

let api: TestApi;
let app: FastifyInstance;
beforeAll(async () => {
  api = await startTestApi();
  app = api.app;
});
afterAll(() => api.close());

describe('house ads', () => {
  it('lists the four feature cards, each with a picture that is served as SVG', async () => {
    const list = await app.inject({ method: 'GET', url: '/house-ads/list' });
    expect(list.statusCode).toBe(200);
    const { ads } = list.json<{ ads: Array<{ id: string; title: string; text: string; image: string }> }>();
    expect(ads.map((ad) => ad.title)).toEqual(['手机看图纸', '收藏常用图纸', '指南针', '图纸模板']);
    for (const ad of ads) {
      expect(ad.text.length).toBeGreaterThan(0);
      const image = await app.inject({ method: 'GET', url: ad.image });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(image.body).toMatch(/^<svg [^>]*viewBox="0 0 640 360"/);
    }
  });

  it.each([
    ['/house-ads/img/nothing.svg', 404],
    ['/house-ads/img/..%2Fapp.ts', 400],
    ['/house-ads/img/view.png', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});
