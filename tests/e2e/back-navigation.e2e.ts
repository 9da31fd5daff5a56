import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { serveHarness } from './support/harness.ts';
import { acceptAgreement, closeInterstitial, onMain, reachMain, skipSplashAd } from './support/journeys.ts';
import { baseURL, connectBrowser, newPhone } from './support/phone.ts';
import { skippablePushes, watchSkippableEntries } from './support/skippable-watch.ts';
import { historyBack, pressBack, withoutCloseWatcher } from './support/system-back.ts';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;

beforeAll(async () => {
  harness = await serveHarness();
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * The two ways a back reaches the app: Chromium's close watchers (the Android back key and
 * gesture; Esc here), and, in a browser without them, a step back in the history.
 */
type Way = 'closeWatcher' | 'history';
const WAYS: Way[] = ['closeWatcher', 'history'];

interface Phone {
  context: BrowserContext;
  page: Page;
  /** The system back of this phone's browser. */
  back: () => Promise<void>;
  /**
   * A touch where nothing reacts to it, before a back that the app is to refuse: in a browser
   * without close watchers the refused back used the entry up, and only a touch may add it again.
   * With close watchers nothing is needed, so nothing is done.
   */
  touchIfHistory: (target: Locator) => Promise<void>;
}

async function phone(way: Way, origin = baseURL()): Promise<Phone> {
  const context = await newPhone(browser, origin, { permissions: ['camera'] });
  if (way === 'history') await withoutCloseWatcher(context);
  const page = await context.newPage();
  await watchSkippableEntries(page);
  return {
    context,
    page,
    back: () => (way === 'closeWatcher' ? pressBack(page) : historyBack(page)),
    touchIfHistory: async (target) => {
      if (way === 'history') await target.tap();
    },
  };
}

const hint = (page: Page) => page.locator('.adm-toast-main').getByText('再次点击退出应用');
const interstitial = (page: Page) => page.getByRole('dialog', { name: '插屏广告' });
const mainScreen = (page: Page) => page.locator('[data-route="/main"]:not([aria-hidden])');

/** Waits out the toast, so that the next one is known to be new. */
async function toastGone(page: Page): Promise<void> {
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
}

/**
 * What Chromium allows, which the app's back handling is built within. Scripts run through CDP
 * without a user gesture (Playwright's own evaluate would lend them one).
 */
describe("Chromium's close watchers", () => {
  async function blankPage(): Promise<{ context: BrowserContext; page: Page; run: (script: string) => Promise<unknown> }> {
    const context = await newPhone(browser, harness.url);
    const page = await context.newPage();
    const body = '<button style="width:200px;height:200px">tap</button><iframe src="/frame" title="frame"></iframe>';
    await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body }));
    await page.route('**/frame', (route) => route.fulfill({ contentType: 'text/html', body: '<p>in the frame</p>' }));
    await page.goto('/blank');
    const cdp = await context.newCDPSession(page);
    const run = async (script: string) =>
      ((await cdp.send('Runtime.evaluate', { expression: script, userGesture: false, returnByValue: true })).result as { value?: unknown }).value;
    await run(`
      window.events = [];
      window.watch = (name, { refuse = false, remake = false } = {}) => {
        const watcher = new CloseWatcher();
        watcher.addEventListener('cancel', (e) => {
          events.push(name + ':cancel' + (e.cancelable ? '' : '(not cancelable)'));
          if (refuse && e.cancelable) e.preventDefault();
        });
        watcher.addEventListener('close', () => {
          events.push(name + ':close');
          if (remake) watch(name + "'", { refuse, remake });
        });
      };`);
    return { context, page, run };
  }

  it.each<[string, string, string[], string[]]>([
    ['one watcher needs no gesture; without one its cancel cannot refuse', "watch('A', { refuse: true })", ['Escape'], ['A:cancel(not cancelable)', 'A:close']],
    ['a second watcher made without a gesture joins the first, and one back closes both', "watch('A'); watch('B')", ['Escape'], ['B:cancel(not cancelable)', 'B:close', 'A:cancel(not cancelable)', 'A:close']],
    [
      'a watcher made again as it closes takes every back, with no gesture at all',
      "watch('A', { remake: true })",
      ['Escape', 'Escape', 'Escape'],
      ['A:cancel(not cancelable)', 'A:close', "A':cancel(not cancelable)", "A':close", "A'':cancel(not cancelable)", "A'':close"],
    ],
    [
      'after a tap, cancel may refuse once; the next back closes',
      "watch('A', { refuse: true })",
      ['tap', 'Escape', 'Escape'],
      ['A:cancel', 'A:cancel(not cancelable)', 'A:close'],
    ],
    [
      'a refused close is not refused again after another tap, until a new watcher is made',
      "watch('A', { refuse: true })",
      ['tap', 'Escape', 'tap', 'Escape'],
      ['A:cancel', 'A:cancel(not cancelable)', 'A:close'],
    ],
  ])('%s', async (_, setup, presses, events) => {
    const { context, page, run } = await blankPage();
    await run(setup);
    for (const press of presses) {
      if (press === 'tap') await page.getByRole('button', { name: 'tap' }).tap();
      else await page.keyboard.press(press);
    }
    await expect.poll(async () => JSON.parse(String(await run('JSON.stringify(events)'))) as string[]).toEqual(events);
    await context.close();
  });

  it('Esc gives no user activation, and a history back passes the watchers by', async () => {
    const { context, page, run } = await blankPage();
    await run("watch('A'); history.pushState({}, ''); addEventListener('popstate', () => events.push('popstate'))");
    await page.keyboard.press('Escape');
    expect(await run('navigator.userActivation.hasBeenActive')).toBe(false);
    await run("watch('B')");
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(async () => JSON.parse(String(await run('JSON.stringify(events)'))) as string[]).toEqual([
      'A:cancel(not cancelable)',
      'A:close',
      'popstate',
    ]);
    await context.close();
  });

  it("a touched frame gets the back, and the page's watchers do not", async () => {
    const { context, page, run } = await blankPage();
    await run("watch('A')");
    await page.frameLocator('iframe').getByText('in the frame').tap();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'tap' }).tap();
    await page.keyboard.press('Escape');
    await expect.poll(async () => JSON.parse(String(await run('JSON.stringify(events)'))) as string[]).toEqual(['A:cancel', 'A:close']);
    await context.close();
  });
});

describe('the navigator harness', () => {
  const topHeading = (page: Page) => page.locator('.nav-page:not([aria-hidden]) h1').last().textContent();

  it.each(WAYS)('%s: back closes a dialog first, then pops the page', async (way) => {
    const { context, page, back } = await phone(way, harness.url);
    await page.goto('/');
    await page.getByRole('heading', { name: '首页' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.systemBack)).toBe(way);
    await page.getByText('打开页面').tap();
    await expect.poll(() => topHeading(page)).toBe('详情页');
    await page.getByText('打开对话框').tap();
    await page.getByText('对话框', { exact: true }).waitFor();

    await back();
    await page.getByText('对话框', { exact: true }).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.body.dataset.dialogResult)).toBe('undefined');
    expect(await topHeading(page)).toBe('详情页');

    await back();
    await expect.poll(() => topHeading(page)).toBe('首页');
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it.each(WAYS)('%s: on the root the first back hints, a back past 2.5 s hints again, a back within leaves', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way, harness.url);
    await page.goto('/');
    const heading = page.getByRole('heading', { name: '首页' });
    await heading.waitFor();
    await touchIfHistory(heading);
    await back();
    await hint(page).waitFor();
    await toastGone(page);
    // The toast stays 2 s; the window is 2.5 s from the first back.
    await page.waitForTimeout(600);

    await touchIfHistory(heading);
    await back();
    await hint(page).waitFor();
    expect(await page.evaluate(() => document.body.dataset.exited)).toBeUndefined();

    await touchIfHistory(heading);
    await back();
    await expect.poll(() => page.evaluate(() => document.body.dataset.exited)).toBe('true');
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it('history: where the platform draws its line, a second back without a touch in between leaves', async () => {
    const { context, page, back } = await phone('history', harness.url);
    await page.goto('/');
    await page.getByRole('heading', { name: '首页' }).tap();
    await back();
    await hint(page).waitFor();
    await back();
    await expect.poll(() => page.url()).not.toContain(harness.url);
    await context.close();
  });
});

describe('the app', () => {
  it.each(WAYS)('%s: back closes the start-up interstitial, then the root hints', async (way) => {
    const { context, page, back } = await phone(way);
    await page.goto('/');
    await acceptAgreement(page);
    await skipSplashAd(page);
    await interstitial(page).waitFor();
    await back();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await hint(page).count()).toBe(0);
    await onMain(page);

    await back();
    await hint(page).waitFor();
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it.each<[Way, string]>([
    ['closeWatcher', 'closes it and stays'],
    ['history', 'leaves the app: no entry may be added before a touch'],
  ])('%s: on a later start with no touch at all, back at the interstitial %s', async (way) => {
    const { context, page, back } = await phone(way);
    await context.addInitScript(() => localStorage.setItem('privacy_accept', 'true'));
    await page.goto('/');
    // No touch: the splash ad runs out by itself.
    await interstitial(page).waitFor({ timeout: 30_000 });
    await back();
    if (way === 'history') {
      await expect.poll(() => page.url()).toBe('about:blank');
    } else {
      await interstitial(page).waitFor({ state: 'detached' });
      await back();
      await hint(page).waitFor();
      await onMain(page);
    }
    await context.close();
  });

  it.each(WAYS)('%s: the agreement sheet refuses ten backs in a row, then still accepts', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way);
    await page.goto('/');
    const title = page.getByText('欢迎来到Planora');
    await title.waitFor();
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(title);
      await back();
      // The back has been answered once the app has handled it: the sheet is still on top.
      await expect.poll(() => title.isVisible()).toBe(true);
    }
    expect(page.url()).toContain(baseURL());
    await acceptAgreement(page);
    await skipSplashAd(page);
    await closeInterstitial(page);
    await onMain(page);
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it.each(WAYS)('%s: the feedback confirmation refuses ten backs and keeps what was typed', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '我的', exact: true }).tap();
    await closeInterstitial(page);
    await mainScreen(page).getByText('意见反馈').tap();
    const form = page.locator('[data-route="/feedback"]:not([aria-hidden])');
    await form.getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。').fill('打开大图纸时有点慢');
    await form.getByPlaceholder('请输入手机号/邮箱').fill('user@example.com');
    await form.getByText('提交').tap();
    const confirm = page.getByRole('alertdialog', { name: '是否确定提交?' });
    await confirm.waitFor();
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(confirm.getByText('是否确定提交?'));
      await back();
      await expect.poll(() => confirm.isVisible()).toBe(true);
    }
    await confirm.getByText('取消', { exact: true }).tap();
    await confirm.waitFor({ state: 'detached' });
    expect(await form.getByPlaceholder('请输入手机号/邮箱').inputValue()).toBe('user@example.com');
    await form.getByText('9/500').waitFor();
    await context.close();
  });

  it.each(WAYS)('%s: the angle dialog refuses ten backs; back then leaves the tool for the main screen', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way);
    await page.goto('/#/measuringAngleRuler');
    await acceptAgreement(page);
    await skipSplashAd(page);
    await closeInterstitial(page);
    await page.getByRole('button', { name: '设置角度' }).tap();
    const dialog = page.getByRole('dialog', { name: '设置角度' });
    await dialog.getByLabel('角度').pressSequentially('45');
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(dialog.getByText('设置角度', { exact: true }));
      await back();
      await expect.poll(() => dialog.isVisible()).toBe(true);
    }
    expect(await dialog.getByLabel('角度').inputValue()).toBe('45');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('45°', { exact: true }).waitFor();

    await back();
    await onMain(page);
    await context.close();
  });

  it.each(WAYS)('%s: the delete and rename dialogs of a drawing refuse ten backs; back then closes the list', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way);
    await page.goto('/');
    await reachMain(page);
    await importFile(page, sample('ezdxf_text.dxf'));
    await openLocalList(page);
    const row = listRow(page, 'ezdxf_text.dxf');
    for (const [item, title] of [
      ['删除', '是否确定要删除此文件？'],
      ['重命名', '重命名'],
    ] as const) {
      await row.getByRole('button', { name: '更多' }).tap();
      await page.getByRole('menuitem', { name: item }).tap();
      const dialog = page.getByRole('alertdialog', { name: item });
      await dialog.getByText(title, { exact: true }).waitFor();
      for (let i = 0; i < 10; i++) {
        await touchIfHistory(dialog.getByText(title, { exact: true }));
        await back();
        await expect.poll(() => dialog.isVisible()).toBe(true);
      }
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached' });
    }
    await row.waitFor();

    await touchIfHistory(page.getByRole('searchbox', { name: '搜索' }));
    await back();
    await onMain(page);
    await context.close();
  });

  it.each(WAYS)('%s: after a tab change and its closed ad, back hints, hints again past 2.5 s, and leaves within', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '探索cad' }).tap();
    await interstitial(page).waitFor();
    await back();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await hint(page).count()).toBe(0);

    // The tab's head, where a touch does nothing.
    const head = mainScreen(page).locator('.main-tab:not([hidden])').getByRole('tab').first();
    await touchIfHistory(head);
    await back();
    await hint(page).waitFor();
    await toastGone(page);
    await page.waitForTimeout(600);
    await touchIfHistory(head);
    await back();
    await hint(page).waitFor();
    await onMain(page);

    await touchIfHistory(head);
    await back();
    // A tab leaves for the page it was on before the app.
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it.each(WAYS)('%s: back closes the reward video like the close button, and the article opens', async (way) => {
    const { context, page, back } = await phone(way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '探索cad' }).tap();
    await closeInterstitial(page);
    await page.locator('.main-tab:not([hidden])').getByRole('button', { name: '阅读全文' }).first().tap();
    const reward = page.getByRole('dialog', { name: '激励视频广告' });
    await reward.waitFor();
    await back();
    await reward.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '详情' }).waitFor();

    await back();
    await page.getByRole('heading', { name: '详情' }).waitFor({ state: 'detached' });
    await onMain(page);
    await context.close();
  });

  it.each(WAYS)('%s: a tool address set in the running app opens it over the main screen; back returns', async (way) => {
    const { context, page, back } = await phone(way);
    await page.goto('/');
    await reachMain(page);
    await page.evaluate(() => (location.hash = '#/lengthConversion'));
    const tool = page.locator('[data-route="/lengthConversion"]:not([aria-hidden])');
    await tool.getByRole('heading', { name: '长度转换' }).waitFor();
    expect(page.url()).not.toContain('#');
    await back();
    await tool.waitFor({ state: 'detached' });
    await onMain(page);
    expect(await hint(page).count()).toBe(0);
    await context.close();
  });
});

describe('leaving the app', () => {
  /** The app as the first and only entry of its window, as an installed app starts. */
  async function firstEntry(): Promise<Page> {
    const { page } = await phone('closeWatcher');
    await page.evaluate((url) => location.replace(url), baseURL());
    await page.getByText('欢迎来到Planora').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(1);
    return page;
  }

  it('ends a window that holds only the app', async () => {
    const page = await firstEntry();
    const closed = page.waitForEvent('close');
    await page.getByText('退出', { exact: true }).tap();
    await closed;
  });

  it('shows "已退出" in a tab it cannot close and that has no page before it', async () => {
    const page = await firstEntry();
    // A second entry of the app's own: now the window may not be closed by the page.
    await page.evaluate(() => (location.hash = '#/volumeConversion'));
    await page.getByText('退出', { exact: true }).tap();
    await page.getByRole('heading', { name: '已退出 Planora' }).waitFor();
    await page.getByRole('link', { name: '重新打开' }).tap();
    await page.getByText('欢迎来到Planora').waitFor();
    await page.context().close();
  });
});
