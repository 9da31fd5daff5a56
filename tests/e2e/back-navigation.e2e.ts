/*
 * Checks how Chromium and the app answer a back press, from bare `CloseWatcher` objects, through
 * the navigator harness, to leaving the app itself. One browser and one harness server serve the
 * whole run, while each test gets a phone context of its own, so history and user activation never
 * carry over. The watcher tests log into an `events` array inside the page and compare it with the
 * expected order. The harness tests repeat per entry of `WAYS`, press back through the function
 * that `phone` returns, and read the outcome from headings and from data attributes on the
 * document.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WAYS, hint, phone, toastGone } from './support/back-phone.ts';
import { serveHarness } from './support/harness.ts';
import { baseURL, connectBrowser, newPhone } from './support/phone.ts';
import { skippablePushes } from './support/skippable-watch.ts';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;

beforeAll(async () => {
  harness = await serveHarness();
  browser = await connectBrowser();
});
// The optional calls let this run when `beforeAll` failed before assigning one of the two, so the
// first error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * What Chromium allows, which the app's back handling is built within. Scripts run through CDP
 * without a user gesture (Playwright's own evaluate would lend them one).
 */
describe("Chromium's close watchers", () => {
  // Both documents are answered by routes, so nothing but the watchers made here can react to a
  // back. The routes must stand before `goto`, as the page asks for `/frame` while it loads.
  async function blankPage(): Promise<{ context: BrowserContext; page: Page; run: (script: string) => Promise<unknown> }> {
    const context = await newPhone(browser, harness.url);
    const page = await context.newPage();
    const body = '<button style="width:200px;height:200px">tap</button><iframe src="/frame" title="frame"></iframe>';
    await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body }));
    await page.route('**/frame', (route) => route.fulfill({ contentType: 'text/html', body: '<p>in the frame</p>' }));
    await page.goto('/blank');
    const cdp = await context.newCDPSession(page);
    // Evaluates with `userGesture: false`, so only a real tap in a test can give the page
    // activation. Only the value is handed back: a script that throws does not reject here but
    // shows up later as missing events.
    const run = async (script: string) =>
      ((await cdp.send('Runtime.evaluate', { expression: script, userGesture: false, returnByValue: true })).result as { value?: unknown }).value;
    // `refuse` prevents the cancel only when the event allows it, and the log marks the cancels
    // that do not. `remake` makes the next watcher inside the close handler and adds a quote to
    // its name, so three backs log A, A' and A'' and each generation can be told apart.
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

  // Each row holds a title, the setup script, the presses and the full expected log. In the second
  // row a single Escape closes the whole group, the newest watcher first, so B's two events come
  // before A's.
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
    // 'tap' is a real touch on the button and gives the page user activation; any other entry is
    // passed on as a key name.
    for (const press of presses) {
      if (press === 'tap') await page.getByRole('button', { name: 'tap' }).tap();
      else await page.keyboard.press(press);
    }
    await expect.poll(async () => JSON.parse(String(await run('JSON.stringify(events)'))) as string[]).toEqual(events);
    await context.close();
  });

  it('Esc gives no user activation, and a history back passes the watchers by', async () => {
    const { context, page, run } = await blankPage();
    // `pushState` adds an entry of the same document, so the later `goBack` fires `popstate` in
    // this page, where a real navigation would throw the `events` array away.
    await run("watch('A'); history.pushState({}, ''); addEventListener('popstate', () => events.push('popstate'))");
    await page.keyboard.press('Escape');
    expect(await run('navigator.userActivation.hasBeenActive')).toBe(false);
    // A was used up by the Escape. Without a fresh watcher there would be none for the history
    // back to pass by, and the missing B events would prove nothing.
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
    // A is made without `refuse`, so its cancel, though cancelable, is let through and the close
    // follows in the same press.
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
  // Pages lower in the stack stay in the DOM with `aria-hidden`, so they are filtered out before
  // the last heading is read.
  const topHeading = (page: Page) => page.locator('.nav-page:not([aria-hidden]) h1').last().textContent();

  it.each(WAYS)('%s: back closes a dialog first, then pops the page', async (way) => {
    const { context, page, back } = await phone(browser, way, harness.url);
    await page.goto('/');
    await page.getByRole('heading', { name: '首页' }).waitFor();
    // Confirms that the page really runs on the mechanism under test; otherwise the same test
    // could pass several times over on one mechanism.
    expect(await page.evaluate(() => document.documentElement.dataset.systemBack)).toBe(way);
    await page.getByText('打开页面').tap();
    await expect.poll(() => topHeading(page)).toBe('详情页');
    await page.getByText('打开对话框').tap();
    await page.getByText('对话框', { exact: true }).waitFor();

    await back();
    await page.getByText('对话框', { exact: true }).waitFor({ state: 'detached' });
    // This is the text 'undefined', since dataset values are strings. An attribute that was never
    // written reads as the value undefined and fails, so the check also proves that the dialog's
    // result was delivered.
    await expect.poll(() => page.evaluate(() => document.body.dataset.dialogResult)).toBe('undefined');
    expect(await topHeading(page)).toBe('详情页');

    await back();
    await expect.poll(() => topHeading(page)).toBe('首页');
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it.each(WAYS)('%s: on the root the first back hints, a back past 2.5 s hints again, a back within leaves', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way, harness.url);
    await page.goto('/');
    const heading = page.getByRole('heading', { name: '首页' });
    await heading.waitFor();
    await touchIfHistory(heading);
    await back();
    await hint(page).waitFor();
    await toastGone(page);
    // The toast stays 2 s; the window is 2.5 s from the first back.
    await page.waitForTimeout(600);

    // The toast's 2000 ms plus the 600 ms wait make at least 2600 ms since the first back, past
    // the 2500 ms window, so the next back counts as a first one again.
    await touchIfHistory(heading);
    await back();
    await hint(page).waitFor();
    expect(await page.evaluate(() => document.body.dataset.exited)).toBeUndefined();

    // No wait comes before this one: the third back has to fall within 2.5 s of the second, so a
    // slow step added here would turn the exit into another hint.
    await touchIfHistory(heading);
    await back();
    await expect.poll(() => page.evaluate(() => document.body.dataset.exited)).toBe('true');
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it('history: where the platform draws its line, a second back without a touch in between leaves', async () => {
    const { context, page, back } = await phone(browser, 'history', harness.url);
    await page.goto('/');
    // The only touch of this test. The first back follows it and gets the hint; the second has no
    // touch before it and goes to the entry before the app, so the URL no longer holds the harness
    // address.
    await page.getByRole('heading', { name: '首页' }).tap();
    await back();
    await hint(page).waitFor();
    await back();
    await expect.poll(() => page.url()).not.toContain(harness.url);
    await context.close();
  });
});

describe('leaving the app', () => {
  /** The app as the first and only entry of its window, as an installed app starts. */
  async function firstEntry(): Promise<Page> {
    const { page } = await phone(browser, 'closeWatcher');
    // `replace` overwrites the window's current entry instead of adding one, which keeps
    // `history.length` at 1. A page with a single entry may close its own window, and the first
    // test below depends on that.
    await page.evaluate((url) => location.replace(url), baseURL());
    await page.getByText('欢迎来到Planora').waitFor();
    expect(await page.evaluate(() => history.length)).toBe(1);
    return page;
  }

  it('ends a window that holds only the app', async () => {
    const page = await firstEntry();
    // Starts listening before the tap, because the window can be gone before the tap returns and a
    // later listener would miss the event.
    const closed = page.waitForEvent('close');
    // The window may close before the tap is acknowledged: the tap then fails with the page gone, which is the point.
    await page
      .getByText('退出', { exact: true })
      .tap()
      .catch((error: unknown) => {
        if (!page.isClosed()) throw error;
      });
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
