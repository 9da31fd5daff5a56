import type { Page } from 'playwright-core';
import { importFile, openLocalList, sample } from '../../tests/e2e/support/drawings.ts';
import { reachMain } from '../../tests/e2e/support/journeys.ts';
import { launchBenchBrowser, line } from './browser.ts';
import { median } from './median.ts';

const SESSIONS = 5;
const CPU_SLOWDOWN = 4;
/** Long enough for the home tab's idle work: a user reads the list before tapping. */
const READ_THE_LIST_MS = 3000;
const DRAWING = 'ezdxf_text.dxf';
/** How much slower than a later tap the first one may be. */
const SLOWER_BY = 0.2;

interface TapTimes {
  request: number;
  dialog: number;
  animation: number;
}

/** Marks the tap, the first request of the run, and when the busy dialog and its animation appear. */
const MARKS = `(() => {
  const marks = (window.__firstTap = {});
  addEventListener('touchstart', (event) => { for (const key of Object.keys(marks)) delete marks[key]; marks.tap = event.timeStamp; }, true);
  new MutationObserver(() => {
    // A dialog drawn out of sight ahead of the tap is not the one the user waits for.
    const card = [...document.querySelectorAll('[aria-label="加载中"]')].find((element) => !element.closest('[aria-hidden="true"]'));
    if (card && !marks.dialog) marks.dialog = performance.now();
    if (card?.querySelector('svg') && !marks.animation) marks.animation = performance.now();
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!marks.request && entry.name.includes('/upload/getOssStsToken')) marks.request = entry.startTime;
  }).observe({ type: 'resource' });
})()`;

async function tapRow(page: Page, index: number): Promise<TapTimes> {
  await page.locator('.cad-row-main').nth(index).tap();
  await page.waitForFunction(() => {
    const marks = (globalThis as unknown as { __firstTap: Record<string, number> }).__firstTap;
    return marks.request !== undefined && marks.animation !== undefined;
  });
  const times = (await page.evaluate(`(() => {
    const { tap, request, dialog, animation } = window.__firstTap;
    return { request: request - tap, dialog: dialog - tap, animation: animation - tap };
  })()`)) as TapTimes;
  // A tap outside the card dismisses it.
  await page.touchscreen.tap(20, 780);
  await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
  return times;
}

/** The first drawing tapped in a returning user's session against a later one: time to the first request and to the busy dialog. */
export async function runFirstTapBench(baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  const first: TapTimes[] = [];
  const later: TapTimes[] = [];
  try {
    for (let session = 0; session < SESSIONS; session++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL });
      await context.addInitScript(MARKS);
      const page = await context.newPage();
      await page.goto('/');
      await reachMain(page);
      for (const name of ['a.dxf', 'b.dxf']) await importFile(page, { ...sample(DRAWING), name });
      // A return visit, as most sessions are: nothing of the first run's screens is loaded.
      await page.reload();
      await reachMain(page, { firstRun: false });
      await openLocalList(page);
      // The dialog is what is measured: the conversion is held so that it stays open.
      await page.route('**/convert-status/**', () => {});
      // Playwright compiles its own page-side helpers on the first wait for a condition: done here,
      // or the first tap would be charged for the bench's code instead of the app's.
      await page.waitForFunction(() => true);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.waitForTimeout(READ_THE_LIST_MS);
      first.push(await tapRow(page, 0));
      later.push(await tapRow(page, 1));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const figures: Array<[string, (times: TapTimes) => number]> = [
    ['first request', (t) => t.request],
    ['busy dialog', (t) => t.dialog],
    ['busy animation', (t) => t.animation],
  ];
  console.log(`first tap against a later one, ${CPU_SLOWDOWN}x CPU, median of ${SESSIONS} sessions:`);
  for (const [name, pick] of figures) {
    const laterMs = median(later.map(pick));
    line(`  first tap: ${name}`, `${median(first.map(pick)).toFixed(0)} ms`, `within ${SLOWER_BY * 100} % of a later tap: ≤ ${(laterMs * (1 + SLOWER_BY)).toFixed(0)} ms`);
    line(`  later tap: ${name}`, `${laterMs.toFixed(0)} ms`);
  }
}
