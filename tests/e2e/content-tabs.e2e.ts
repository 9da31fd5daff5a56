/*
 * Walks through the explore and template tabs on a phone, from the category row to the article or
 * picture that a card opens. Tests reach the main page, then call `openTab`, and share nothing but
 * the browser. Request recorders and rewritten answers have to be in place before the tab is
 * opened, since opening it sends the first list request. What the app asked for is compared as a
 * list of class ids, which shows both what was loaded and what was not asked again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import { closeInterstitial, reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { swipe } from './support/touch.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Closes the reward video, which then opens the article. */
async function closeRewardVideo(page: Page): Promise<void> {
  // Waits for the button to be detached as well, so that the next tap of a test cannot land on a
  // dialog that is still going away.
  const close = page.getByRole('dialog', { name: '激励视频广告' }).getByRole('button', { name: '关闭' });
  await close.waitFor();
  await close.tap();
  await close.waitFor({ state: 'detached' });
}

async function openTab(page: Page, title: string): Promise<Locator> {
  await page.getByRole('button', { name: title }).tap();
  await closeInterstitial(page);
  // A locator is resolved anew at each use, so this one means whichever main tab is showing at
  // that moment. After another tab is opened, an older result points to the new tab too.
  return page.locator('.main-tab:not([hidden])');
}

/** The class ids the app asked `path` for, in order. */
function listRequests(page: Page, path: string): number[] {
  // The array is returned empty and keeps growing while the test runs. It holds only requests made
  // after this call, so call it before the step that is to be observed.
  const ids: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) ids.push((JSON.parse(request.postData() ?? '{}') as { classId: number }).classId);
  });
  return ids;
}

/** Whether the element lies inside the 375-wide screen (the pages beside it are off to the side). */
async function onScreen(locator: Locator): Promise<boolean> {
  // An element without a box counts as off screen, and so does one only partly in view. A page one
  // screen to the right starts at x = 375, so its right edge lies beyond 375 and it fails.
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 375;
}

/** Answers `path` with the real answer whose list `edit` rewrites. */
/** Rewritten answers may still be on their way when a test ends: closing drops them quietly. */
async function closePhone(context: BrowserContext, page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
}

async function rewriteList(page: Page, path: string, edit: (list: Record<string, unknown>[]) => Record<string, unknown>[]): Promise<void> {
  await page.route(`**/api${path}`, async (route: Route) => {
    // The request still reaches the backend. Status and headers of the real answer are kept and
    // only the list inside the body changes, so an edit can build on seeded entries.
    const response = await route.fetch();
    const json = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    json.data.list = edit(json.data.list);
    await route.fulfill({ response, json });
  });
}

async function phoneOnMain(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await openApp(context);
  await reachMain(page);
  return { context, page };
}

describe('the explore tab', () => {
  it('shows the seeded categories and cards; swipes and tab taps load the page they reach', async () => {
    const { context, page } = await phoneOnMain();
    const asked = listRequests(page, '/cadArticle/list');
    const tab = await openTab(page, '探索cad');
    await expect.poll(() => tab.getByRole('tab').allInnerTexts()).toEqual(['看图入门', '建筑识图', '机械制图']);
    const first = tab.getByText('在手机上看CAD图纸的正确姿势');
    await first.waitFor();
    // Waiting for the text is not enough: neighbouring pages are laid out beside the screen and
    // count as visible to Playwright.
    expect(await onScreen(first)).toBe(true);
    await tab.getByText('收到一张DWG图纸却没有电脑？用Planora几步就能打开，看清每一根线和每一个尺寸。').waitFor();
    expect(await tab.getByRole('button', { name: '阅读全文' }).count()).toBe(6);

    // On a heavily loaded machine the synthetic touches can come so slowly that the page snaps
    // back, as a hesitant finger's would: the swipe is made again until one lands.
    const selected = () => tab.getByRole('tab', { selected: true }).innerText();
    // Gives up after three swipes. A failed poll is swallowed so that the loop can try again; the
    // waits after the loop are what fail the test if no swipe landed. The selected tab is read
    // before each attempt, so a swipe that worked late is not followed by one too many.
    for (let attempt = 0; attempt < 3 && (await selected()) !== '建筑识图'; attempt++) {
      await swipe(context, page, 330, 40, 500);
      await expect.poll(selected, { timeout: 3000 }).toBe('建筑识图').catch(() => undefined);
    }
    const second = tab.getByText('三步读懂建筑平面图');
    await second.waitFor();
    await expect.poll(() => onScreen(second)).toBe(true);
    await expect.poll(selected).toBe('建筑识图');

    // Back to the first page and on to the third by tab: the first is not asked again, the middle is skipped.
    await tab.getByRole('tab', { name: '看图入门' }).tap();
    await expect.poll(() => onScreen(first)).toBe(true);
    await tab.getByRole('tab', { name: '机械制图' }).tap();
    const third = tab.getByText('三视图的投影规律');
    await third.waitFor();
    await expect.poll(() => onScreen(third)).toBe(true);
    // Opening the tab asks for 1, the swipe for 2 and the last tab tap for 3. A repeated id would
    // mean that a page already filled was loaded again.
    expect(asked).toEqual([1, 2, 3]);
    await closePhone(context, page);
  });

  it('"阅读全文" plays the reward video, then opens "详情" with the rendered body', async () => {
    const { context, page } = await phoneOnMain();
    const tab = await openTab(page, '探索cad');
    await tab.getByRole('button', { name: '阅读全文' }).first().tap();
    await page.getByRole('dialog', { name: '激励视频广告' }).waitFor();
    // Has to be checked while the video is still up: the article may open only once the video has
    // been closed.
    expect(await page.getByRole('heading', { name: '详情' }).count()).toBe(0);
    await closeRewardVideo(page);

    const detail = page.locator('.article-html');
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await page.getByRole('heading', { name: '在手机上看CAD图纸的正确姿势' }).waitFor();
    await detail.getByRole('heading', { name: '一、把图纸交给 Planora' }).waitFor();
    await detail.getByRole('listitem').first().waitFor();
    const figure = detail.locator('img').first();
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves that it arrived.
    await expect.poll(() => figure.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // A tapped picture leads nowhere.
    await figure.scrollIntoViewIfNeeded();
    await figure.tap();
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: '详情' }).waitFor({ state: 'detached' });
    await tab.getByText('在手机上看CAD图纸的正确姿势').waitFor();
    await closePhone(context, page);
  });

  it('renders hostile article bodies without running any of their scripts', async () => {
    // The payloads that carry script push a name of their own into `__pwned`, so a failed
    // comparison tells which one ran. The others try to cover the page, restyle it or navigate
    // away, and are checked by other means.
    const PAYLOADS = [
      '<p style="position:fixed;top:0;left:0;width:100%;height:30px;z-index:99999;background:red">遮罩</p>',
      '<script>window.top.__pwned.push("script")</script>',
      '<img src="/no-such-picture.png" onerror="window.top.__pwned.push(\'img onerror\')">',
      '<svg onload="window.top.__pwned.push(\'svg onload\')"><circle r="4"></circle></svg>',
      '<a href="javascript:window.top.__pwned.push(\'javascript link\')">危险链接</a>',
      '<a href=" JaVaScRiPt:window.top.__pwned.push(\'spaced link\')">空格链接</a>',
      '<form action="javascript:window.top.__pwned.push(\'form\')"><input type="submit" value="提交表单"></form>',
      '<iframe srcdoc="<script>parent.__pwned.push(\'iframe\')</script>"></iframe>',
      '<iframe src="javascript:parent.__pwned.push(\'iframe src\')"></iframe>',
      '<meta http-equiv="refresh" content="0;url=/pwned-by-refresh">',
      '<details open ontoggle="window.top.__pwned.push(\'details\')"><summary>详情</summary></details>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.top.__pwned.push(\'mxss\')">',
      '<object data="javascript:window.top.__pwned.push(\'object\')"></object>',
      '<style>body{display:none}</style>',
    ];
    const HOSTILE = PAYLOADS.join('');
    // Without the page's content policy, which would block inline handlers on its own: the sanitiser is the only guard here.
    const context = await newPhone(browser);
    // Set on the context before the app opens, so that the very first document already comes
    // without the policy. Requests for anything but documents fall back to the normal handling.
    await context.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      return route.fulfill({ response, headers });
    });
    const page = await openApp(context);
    await reachMain(page);
    const navigations: string[] = [];
    // Attached after the main page is reached, so the app's own loading is not counted. From here
    // on a navigation in the page or in a frame is recorded, as is a request for the refresh
    // payload's target.
    page.on('request', (request) => {
      if (request.isNavigationRequest() || new URL(request.url()).pathname.startsWith('/pwned')) navigations.push(request.url());
    });
    // The array must exist before the article is rendered. Without it a handler that did run would
    // throw on `push` and leave no trace.
    await page.evaluate(() => ((window as unknown as { __pwned: string[] }).__pwned = []));
    // The list is cut down to one article, so the single "阅读全文" button can be tapped without
    // choosing among several. The other fields come from a seeded article, and the harmless
    // sentence shows that ordinary markup still gets through.
    await rewriteList(page, '/cadArticle/list', (list) => [{ ...list[0], title: '危险正文', content: `<p>安全的<strong>段落</strong></p>${HOSTILE}` }]);
    const tab = await openTab(page, '探索cad');
    await tab.getByRole('button', { name: '阅读全文' }).tap();
    await closeRewardVideo(page);

    const detail = page.locator('.article-html');
    await detail.getByText('段落').waitFor();
    // Every picture has settled (loaded or failed), so any handler would have run by now.
    await expect.poll(() => detail.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
    await detail.getByText('危险链接').tap();
    await detail.getByText('空格链接').tap();
    await page.getByRole('heading', { name: '详情' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned)).toEqual([]);
    // Checks the rendered DOM as well as the effects, so an element or handler attribute that
    // stayed behind without firing also fails.
    expect(await detail.locator('script, iframe, form, input, meta, object, style, [onerror], [onload], [ontoggle]').count()).toBe(0);
    expect(await detail.locator('a[href]').count()).toBe(0);
    expect(navigations).toEqual([]);
    // The covering paragraph stays inside the body's own box.
    const cover = await detail.getByText('遮罩').boundingBox();
    const body = await detail.boundingBox();
    // Had `position:fixed;top:0` taken effect, the strip could sit at the top of the screen, above
    // the body's own upper edge.
    expect(cover!.y).toBeGreaterThanOrEqual(body!.y);
    await expect.poll(() => page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);

    // The same bodies placed unsanitised do run (all but the refresh, which would leave the page): the payloads are live.
    await page.evaluate((html) => {
      const probe = document.createElement('div');
      probe.hidden = true;
      probe.innerHTML = html;
      document.body.append(probe);
    }, PAYLOADS.filter((payload) => !payload.startsWith('<meta')).join(''));
    // Names only payloads that fire by themselves. A script element set through `innerHTML` does
    // not run, and links and forms wait for a tap, so their absence from the array says nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned))
      .toEqual(expect.arrayContaining(['img onerror', 'details', 'iframe']));
    await closePhone(context, page);
  });

  it('with the backend down the tab stays empty; an empty category shows "空空如也" and is asked again', async () => {
    const { context, page } = await phoneOnMain();
    await page.route('**/api/cadArticle/classList', (route) => route.abort());
    await rewriteList(page, '/cadArticle/list', () => []);
    const asked = listRequests(page, '/cadArticle/list');
    const articles = await openTab(page, '探索cad');
    // The header shows that the tab has been drawn. Without this wait the zero counts below would
    // also hold for a page that has not rendered yet.
    await articles.locator('header').waitFor();
    await expect.poll(() => page.getByText(/阅读全文|空空如也/).count()).toBe(0);
    expect(await articles.getByRole('tab').count()).toBe(0);
    // Without categories there is no class id to ask for, so no list request may go out at all.
    expect(asked).toEqual([]);

    await rewriteList(page, '/material/list', (list) => list.slice(0, 0));
    const askedTemplates = listRequests(page, '/material/list');
    const templates = await openTab(page, '图纸模板');
    await templates.getByText('空空如也').first().waitFor();
    await templates.getByRole('tab', { name: '机械零件' }).tap();
    await expect.poll(() => askedTemplates).toEqual([1, 2]);
    await templates.getByRole('tab', { name: '建筑平面' }).tap();
    // Going back to category 1 adds a second 1, because it came back empty the first time. In the
    // explore tab a category that has articles is not asked again.
    await expect.poll(() => askedTemplates).toEqual([1, 2, 1]);
    await closePhone(context, page);
  });
});

describe('the template tab', () => {
  it('shows the templates; a picture that cannot load shows the error icon', async () => {
    const { context, page } = await phoneOnMain();
    // The service worker fetches seeded pictures (to keep them for offline use): only the context's routes see its requests.
    await context.route('**/files/seed/plan-two-bedroom.svg', (route) => route.fulfill({ status: 404, body: '' }));
    const tab = await openTab(page, '图纸模板');
    await expect.poll(() => tab.getByRole('tab').allInnerTexts()).toEqual(['建筑平面', '机械零件', '节点剖面']);
    const entry = tab.getByRole('button', { name: /一室一厅户型平面图/ });
    await entry.waitFor();
    // The date is fixed by the seed, while the size may be any number with one decimal, such as
    // 12.3KB, so a redrawn seed picture does not break the test.
    expect(await entry.innerText()).toMatch(/2025-03-02 {3}\d+\.\dKB/);
    // A loaded picture is drawn as a CSS background, so its address is read from the computed
    // style and not from a `src`.
    await expect.poll(() => entry.getByRole('img').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('plan-one-bedroom.svg');
    await tab.getByRole('button', { name: /两室一厅户型平面图/ }).getByRole('img', { name: '图片加载失败' }).waitFor();
    await closePhone(context, page);
  });

  it('with many categories the tab row scrolls sideways to the tapped one', async () => {
    const { context, page } = await phoneOnMain();
    // Builds nine categories by going round the seeded ones. With three of them, index 3 takes 3 %
    // 3 = 0, so 分类4号 is the first category again under a new name, its id included.
    await rewriteList(page, '/material/classList', (list) =>
      Array.from({ length: 9 }, (_, i) => ({ ...list[i % list.length], name: `分类${i + 1}号` })),
    );
    const tab = await openTab(page, '图纸模板');
    const row = tab.getByRole('tablist');
    await tab.getByRole('tab', { name: '分类9号' }).waitFor();
    // Ensures that the row starts at its left end and is wider than its box; otherwise the
    // scrolling checked below could not happen.
    expect(await row.evaluate((el) => [el.scrollLeft, el.scrollWidth > el.clientWidth])).toEqual([0, true]);
    // A tab fully in view is tapped where it is; the row then scrolls to bring it towards the middle.
    await tab.getByRole('tab', { name: '分类3号' }).tap();
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // The row has moved left by now, so the first tab is at least partly cut off, which `onScreen`
    // reports as false.
    expect(await onScreen(tab.getByRole('tab', { name: '分类1号' }))).toBe(false);
    await expect.poll(() => tab.getByRole('tab', { selected: true }).innerText()).toBe('分类3号');
    await closePhone(context, page);
  });

  it('tapping a template opens the viewer with its name and the picture from the network, and records no history', async () => {
    const { context, page } = await phoneOnMain();
    const tab = await openTab(page, '图纸模板');
    await tab.getByRole('tab', { name: '机械零件' }).tap();
    await tab.getByRole('button', { name: /平焊法兰 DN100/ }).tap();
    // Matches the viewer only while it is the active page, and the later wait for it to be
    // detached shows that it was really removed.
    const viewer = page.locator('[data-route="/imageViewer"]:not([aria-hidden])');
    await viewer.getByRole('heading', { name: '平焊法兰 DN100' }).waitFor();
    const picture = viewer.locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Only the path is compared, so the host may vary. `new URL` is given no base and throws on a
    // missing or relative `src`, and a blob address would not have this path.
    expect(new URL(await picture.getAttribute('src') ?? '').pathname).toBe('/files/seed/part-flange-dn100.svg');

    await viewer.getByRole('button', { name: '返回' }).tap();
    await viewer.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '首页' }).tap();
    await closeInterstitial(page);
    await page.getByText('浏览历史').first().tap();
    await page.getByText('暂无浏览历史').waitFor();
    await closePhone(context, page);
  });
});
