/*
 * Runs one set of tests over both category tabs, articles and templates, to pin down the loading
 * rules they inherit from `ClassPagesLogic`. A fake backend answers from `classes` and `lists`,
 * which each test fills before calling `start`. The tests then report page changes or tab taps by
 * hand, flush the pending promises, and compare the class ids requested and the update ids heard.
 * A last group checks what a template hands to the image viewer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelope, installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import type { JsonValue } from '../backend/json-value.ts';
import { FakeTime, flushMicrotasks } from '../testing/fake-time.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { ArticleLogic } from '../pages/article/article-logic.ts';
import { PLMaterialLibraryLogic } from '../pages/material_library/pl-material-library-logic.ts';
import type { HttpResponse } from '../platform/http.ts';
import { RespMaterialItem } from '../generated_code/resp-material-item.ts';
import type { ClassPageModel } from '../model/class-page-model.ts';
import type { ClassPagesLogic } from './class-pages-logic.ts';

type AnyLogic = ClassPagesLogic<unknown, ClassPageModel<unknown>>;

/**
 * Each row holds a label, a factory, the category path and the list path. The factory builds a new
 * logic per test, so loaded items never carry over.
 */
const TABS: Array<[string, () => AnyLogic, string, string]> = [
  ['articles', () => new ArticleLogic() as AnyLogic, '/cadArticle/classList', '/cadArticle/list'],
  ['templates', () => new PLMaterialLibraryLogic() as AnyLogic, '/material/classList', '/material/list'],
];

/** The categories under the name each tab gives them. */
function modelsOf(logic: AnyLogic): readonly ClassPageModel<unknown>[] {
  // The base class keeps `classes` protected, so the test reads the public member of each subclass
  // instead.
  return logic instanceof ArticleLogic ? logic.articleClasses : (logic as PLMaterialLibraryLogic).materialClasses;
}

let backend: FakeBackend;
let time: FakeTime;
let previousTime: TimeSource;
/** What the backend answers per path; a list path answers per class id. */
let classes: JsonValue;
let lists: Map<number, HttpResponse>;

beforeEach(() => {
  backend = installFakeBackend();
  time = new FakeTime();
  // The replaced time source is kept so that `afterEach` can put it back for whatever runs next.
  previousTime = setTimeSource(time);
  Get.reset();
  classes = [];
  lists = new Map();
  backend.platform.http.handler = (request) => {
    const path = new URL(request.url).pathname;
    // Category requests are answered before the body is parsed, because only list requests are
    // read for a `classId`.
    if (path.endsWith('/classList')) return envelope({ list: classes });
    const body = JSON.parse(String(request.body)) as { classId: number };
    // The map is looked up at request time, so a test can change an answer between two visits. A
    // class id without an entry gets a successful but empty list.
    return lists.get(body.classId) ?? envelope({ list: [] });
  };
});
afterEach(() => {
  setTimeSource(previousTime);
  backend.restore();
});

function listRequests(path: string): number[] {
  return backend.platform.http.sent
    .filter((request) => request.url.endsWith(path))
    .map((request) => (JSON.parse(String(request.body)) as { classId: number }).classId);
}

const items = (count: number) => ({ list: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `t${i}`, name: `n${i}` })) });

async function start(create: () => AnyLogic): Promise<{ logic: AnyLogic; heard: string[] }> {
  const logic = Get.put(create());
  const heard: string[] = [];
  // Listening begins before the promises are flushed, so the updates that follow the category
  // answer are all recorded.
  for (const id of ['tabBar', 'pageList']) logic.listen(id, () => heard.push(id));
  await flushMicrotasks(40);
  return { logic, heard };
}

describe.each(TABS)('the %s tab', (_name, create, classPath, listPath) => {
  it('fetches the categories once and the first list at once; the tab row gets one tab per category', async () => {
    classes = [{ id: 7, name: '甲' }, { name: '乙' }];
    lists.set(7, envelope(items(2)));
    const { logic, heard } = await start(create);
    const models = modelsOf(logic);
    // A category without an id keeps null in its model; 0 is put in only when its list is
    // requested.
    expect(models.map((model) => [model.classItem.id, model.classItem.name, model.page])).toEqual([[7, '甲', 1], [null, '乙', 1]]);
    expect(logic.tabController?.length).toBe(2);
    expect(logic.pageController.move.value.page).toBe(0);
    expect(listRequests(listPath)).toEqual([7]);
    expect(models[0]!.items).toHaveLength(2);
    expect(models[0]!.refreshController.loadStatus).toBe('idle');
    // The first two updates come from the categories arriving, the last `pageList` from the first
    // category's items.
    expect(heard).toEqual(['tabBar', 'pageList', 'pageList']);
    const sent = backend.platform.http.sent.find((request) => request.url.endsWith(listPath));
    expect(JSON.parse(String(sent?.body))).toEqual({ classId: 7, page: 1, pageSize: 20 });

    // A category without an id asks with 0; a loaded one is never asked for again.
    logic.onPageChange(1);
    logic.onPageChange(0);
    await flushMicrotasks(40);
    expect(listRequests(listPath)).toEqual([7, 0]);
    expect(listRequests(classPath)).toHaveLength(1);
  });

  it('asks again on the next visit after an empty or a failed list, until one arrives', async () => {
    classes = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }];
    lists.set(1, envelope({ list: [] }));
    lists.set(2, { status: 500, headers: {}, body: new Uint8Array() });
    const { logic } = await start(create);
    const [first, second] = modelsOf(logic);
    // An empty answer leaves `items` undefined, which is what makes the next visit ask again,
    // while the load status already says there is no more.
    expect(first!.items).toBeUndefined();
    expect(first!.refreshController.loadStatus).toBe('noMore');

    logic.onPageChange(1);
    await flushMicrotasks(40);
    expect(second!.items).toBeUndefined();
    lists.set(2, envelope(items(1)));
    logic.onPageChange(0);
    logic.onPageChange(1);
    await flushMicrotasks(40);
    // The ids trace the visits: 1 at start, 2 failing, 1 again because its list was empty, then 2
    // with one item. The visit after that adds nothing.
    expect(listRequests(listPath)).toEqual([1, 2, 1, 2]);
    expect(second!.items).toHaveLength(1);
    logic.onPageChange(1);
    await flushMicrotasks(40);
    expect(listRequests(listPath)).toEqual([1, 2, 1, 2]);
  });

  it('a page change out of range loads nothing but still moves the selection', async () => {
    classes = [{ id: 1, name: 'a' }];
    lists.set(1, envelope(items(1)));
    const { logic, heard } = await start(create);
    // Drops the updates heard during start, leaving one `tabBar` per page change below.
    heard.length = 0;
    for (const index of [-1, 1, 9]) logic.onPageChange(index);
    await flushMicrotasks(40);
    expect(listRequests(listPath)).toEqual([1]);
    expect(logic.currentIndex).toBe(9);
    expect(heard).toEqual(['tabBar', 'tabBar', 'tabBar']);
  });

  it('a tab tap animates the pages there over 300 ms, and the page reached loads when it reports', async () => {
    classes = [1, 2, 3, 4].map((id) => ({ id, name: String(id) }));
    const { logic } = await start(create);
    logic.onTabClick(3);
    expect([logic.currentIndex, logic.tabController?.index.value]).toEqual([3, 3]);
    expect(logic.pageController.move.value).toEqual({ page: 3, durationMs: 300, curve: 'easeInOut' });
    // No view runs here, so the test itself reports the end of the animation. The tap alone
    // requests nothing.
    logic.onPageChange(3);
    await flushMicrotasks(40);
    // Categories 2 and 3 are passed over without a request, since only the page reached is
    // reported.
    expect(listRequests(listPath)).toEqual([1, 4]);
  });

  it('stays empty without categories, and when the category request fails', async () => {
    const { logic } = await start(create);
    expect(modelsOf(logic)).toHaveLength(0);
    // An empty category list still counts as an answer, so a tab controller with zero tabs is
    // created. After the failed request below, loading stops before that point, leaving it
    // undefined and sending no updates.
    expect(logic.tabController?.length).toBe(0);
    expect(listRequests(listPath)).toEqual([]);

    Get.reset();
    backend.platform.http.handler = () => ({ status: 502, headers: {}, body: new Uint8Array() });
    const failed = await start(create);
    expect(modelsOf(failed.logic)).toHaveLength(0);
    expect(failed.logic.tabController).toBeUndefined();
    expect(failed.heard).toEqual([]);
  });
});

describe('opening an entry', () => {
  let opened: unknown[];
  beforeEach(() => {
    opened = [];
    const nav = new Navigator<unknown>(
      Get.locator,
      [{ name: '/imageViewer', page: (args) => opened.push(['/imageViewer', args]) }],
      () => {},
    );
    // This hook runs after the file's outer `beforeEach`, so the navigator is installed once
    // `Get.reset` is done.
    Get.installNavigator(nav);
  });

  it('a template opens the viewer as a network picture, missing members as ""', () => {
    const logic = Get.put(new PLMaterialLibraryLogic());
    logic.onItemClick(new RespMaterialItem({ image: 'http://x/a.svg', name: '法兰' }));
    logic.onItemClick(new RespMaterialItem({}));
    expect(opened).toEqual([
      ['/imageViewer', { imageUrl: 'http://x/a.svg', title: '法兰', isLocalPath: false }],
      ['/imageViewer', { imageUrl: '', title: '', isLocalPath: false }],
    ]);
  });
});
