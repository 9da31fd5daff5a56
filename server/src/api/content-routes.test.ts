import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from './api-test-kit.ts';

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

type ClassList = { list: { id: number; name: string }[] };
type Items = { list: Record<string, unknown>[] };

describe.each([
  ['articles', '/cadArticle', ['content', 'create_date', 'id', 'title', 'intro'], [5, 8]],
  ['templates', '/material', ['create_date', 'id', 'image', 'name', 'size', 'svg_url'], [5, 10]],
] as const)('%s', (_name, base, members, [fewest, most]) => {
  it('has at least three categories, each with a full first page of items with every member', async () => {
    const classes = await api.call<ClassList>(`${base}/classList`);
    expect(classes.data?.list.length).toBeGreaterThanOrEqual(3);
    for (const { id, name } of classes.data?.list ?? []) {
      expect(name).not.toBe('');
      const page = await api.call<Items>(`${base}/list`, { classId: id, page: 1, pageSize: 20 });
      expect(page.data?.list.length).toBeGreaterThanOrEqual(fewest);
      expect(page.data?.list.length).toBeLessThanOrEqual(most);
      for (const item of page.data?.list ?? []) {
        expect(Object.keys(item)).toEqual(members);
        for (const member of members) expect(item[member]).not.toBe('');
      }
    }
  });

  it('pages without overlap and ends with an empty page; an unknown category is empty', async () => {
    const ids = async (page: number) =>
      ((await api.call<Items>(`${base}/list`, { classId: 1, page, pageSize: 2 })).data?.list ?? []).map((item) => item.id);
    const [first, second, all] = [await ids(1), await ids(2), await api.call<Items>(`${base}/list`, { classId: 1, page: 1, pageSize: 100 })];
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(2);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    expect(all.data?.list.slice(0, 4).map((item) => item.id)).toEqual([...first, ...second]);
    expect((await ids(50)).length).toBe(0);
    expect((await api.call<Items>(`${base}/list`, { classId: 999, page: 1, pageSize: 20 })).data?.list).toEqual([]);
  });
});

describe('pictures', () => {
  it('every template picture and every article image is an absolute address this server serves as SVG', async () => {
    const addresses: string[] = [];
    for (const id of [1, 2, 3]) {
      const templates = await api.call<Items>('/material/list', { classId: id, page: 1, pageSize: 20 });
      addresses.push(...(templates.data?.list ?? []).map((item) => String(item.image)));
      const articles = await api.call<Items>('/cadArticle/list', { classId: id, page: 1, pageSize: 20 });
      for (const item of articles.data?.list ?? []) {
        const images = [...String(item.content).matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
        expect(images.length).toBeGreaterThan(0);
        addresses.push(...images);
      }
    }
    for (const address of new Set(addresses)) {
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/files\/seed\//);
      const response = await api.app.inject({ url: new URL(address).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('image/svg+xml');
      expect(response.body).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    }
  });

  it('uses the configured public address and answers 404 for unknown pictures', async () => {
    const hosted = await startTestApi({}, { publicBaseAddress: 'https://cdn.example.com' });
    const templates = await hosted.call<Items>('/material/list', { classId: 1, page: 1, pageSize: 1 });
    expect(templates.data?.list[0].image).toMatch(/^https:\/\/cdn\.example\.com\/files\/seed\/.+\.svg$/);
    expect((await hosted.app.inject({ url: '/files/seed/..%2Fapi.sqlite' })).statusCode).toBe(404);
    await hosted.close();
  });
});
