import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBenchBrowser, line, newBenchPhone, PHONE_CPU_SLOWDOWN } from './browser.ts';
import { median } from './median.ts';
import { installSqliteClient } from '../../tests/e2e/support/sqlite-client.ts';

const RECORDS = 10_000;
const RUNS = 5;
const KEYS = 'plan-12';

/** The database worker exactly as the build ships it. */
function workerPath(appDir: string): string {
  const name = fs.readdirSync(path.join(appDir, '_app')).find((file) => /^sqlite-worker-.*\.js$/.test(file));
  if (!name) throw new Error('the build has no SQLite worker');
  return `/_app/${name}`;
}

// The app's own worker client (installSqliteClient) speaks to the worker.
const SEED = `async (worker, count) => {
  const sqlite = new Worker(worker, { type: 'module' });
  const connection = new window.__sqliteClient.SqliteWorkerConnection(sqlite);
  const call = (request) => connection.call(request);
  try {
    const db = await call({ op: 'open', name: 'app_database.db_manager' });
    const kinds = ['dwg', 'dxf', 'dwt', 'dws'];
    const statements = Array.from({ length: count }, (_, i) => ({
      sql: 'INSERT INTO FileBean (name, url, updatetime, size, fileType, isRecord, isFav) VALUES (?, ?, ?, ?, ?, 0, ?)',
      params: ['plan-' + i + '.' + kinds[i % 4], '/documents/imports/' + i + '/plan-' + i + '.' + kinds[i % 4], 1700000000000 + i, 1000 + i * 37, (i % 4) + 1, i % 7 === 0 ? 1 : 0],
    }));
    await call({ op: 'batch', db, statements });
    await call({ op: 'close', db });
  } finally {
    sqlite.terminate();
  }
}`;

/**
 * Writes the records with the app's own worker on a page of the origin that is not the app (the
 * pool is exclusive, so no app page may be open), after the app has created its schema.
 */
async function seed(context: BrowserContext, baseURL: string, worker: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseURL}/manifest.webmanifest`);
  await installSqliteClient(page);
  // A text, not a function: the bench's TypeScript loader would add helpers the page does not have.
  await page.evaluate(`(${SEED})(${JSON.stringify(worker)}, ${RECORDS})`);
  await page.close();
}

/** From the launch to the main screen, skipping the splash ad and any interstitial. */
async function toMain(page: Page): Promise<void> {
  const skip = page.getByRole('button', { name: /跳过/ });
  const main = page.locator('[data-route="/main"]:not([aria-hidden]) .main-bar');
  await Promise.race([main.waitFor(), skip.waitFor().then(() => skip.tap())]);
  await main.waitFor();
  const close = page.getByRole('dialog', { name: '插屏广告' }).getByRole('button', { name: '关闭' });
  if (await close.isVisible().catch(() => false)) await close.tap();
  await close.waitFor({ state: 'detached' });
}

/**
 * Milliseconds from a tap (or key press) to the first frame drawn after `ready` holds. A check
 * that throws (the page refused it) ends the measure with its error rather than never.
 */
const measureInto = (name: string) => `(eventType, ready) => window.${name} = new Promise((resolve, reject) => {
  addEventListener(eventType, (event) => {
    const start = event.timeStamp;
    const check = () => {
      try {
        if (ready()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        else requestAnimationFrame(check);
      } catch (error) {
        reject(error);
      }
    };
    requestAnimationFrame(check);
  }, { once: true, capture: true });
})`;
const MEASURE = measureInto('__benchMeasure');
/** A second measure from the same event, read from its own name. */
const MEASURE_AGAIN = measureInto('__benchMeasureAgain');

/** Longer than any open or keystroke can take even on a loaded machine: past it, something is broken. */
const MEASURE_DEADLINE_MS = 20_000;

async function measure(page: Page, eventType: string, ready: string, act: () => Promise<void>): Promise<number> {
  // `ready` goes in as code of the evaluated text: the app's content policy forbids eval in the page.
  await page.evaluate(`void (${MEASURE})(${JSON.stringify(eventType)}, () => ${ready})`);
  await act();
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .evaluate('document.body.innerText.slice(0, 300)')
        .catch(() => '(the page did not answer)')
        .then((screen) => reject(new Error(`no ${ready} ${MEASURE_DEADLINE_MS} ms after the ${eventType}; the screen shows: ${String(screen)}`)));
    }, MEASURE_DEADLINE_MS);
  });
  try {
    return Number(await Promise.race([page.evaluate('window.__benchMeasure'), stalled]));
  } finally {
    clearTimeout(timer);
  }
}

interface ListRun {
  /** The first screen pushed since start-up, which also pays for the navigator's first page push. */
  firstOpen: number;
  /** Opening it again from the home screen. */
  open: number;
  /** From each key press to the frame that shows the typed text. */
  keys: number[];
  /** From each key press to the frame whose rows all match the typed text. */
  results: number[];
  /** Durations of the frames drawn while the list is flung through. */
  scrollFrames: number[];
}

/** Records the time between frames until told to stop. */
const FRAME_TIMES = `(() => {
  const frames = (window.__benchFrames = []);
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (!window.__benchFramesDone) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Durations of the frames of a few touch flings down the list, as a thumb would scroll it. */
async function scrollFrames(page: Page, cdp: CDPSession): Promise<number[]> {
  await page.evaluate(FRAME_TIMES);
  for (let fling = 0; fling < 3; fling++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -2400, speed: 2400, gestureSourceType: 'touch' });
  }
  const frames = (await page.evaluate('window.__benchFramesDone = true, window.__benchFrames')) as number[];
  // The first frame counts from before the fling.
  return frames.slice(1);
}

/** One start of the app in `page`, then the list opened twice and searched. */
async function oneRun(page: Page, baseURL: string): Promise<ListRun> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(baseURL);
  await toMain(page);
  // The tap comes from a settled home screen: its own first refresh of the table has ended.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  const openList = () =>
    measure(page, 'click', "document.querySelector('.cad-row-name')", () => page.getByRole('button', { name: '本地图纸' }).tap());
  const firstOpen = await openList();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.locator('.cad-page').waitFor({ state: 'detached' });
  const open = await openList();
  const frames = await scrollFrames(page, cdp);
  await page.evaluate("document.querySelector('.cad-list').scrollTop = 0");
  const search = page.getByRole('searchbox', { name: '搜索' });
  await search.tap();
  const keys: number[] = [];
  const results: number[] = [];
  for (const [index, key] of [...KEYS].entries()) {
    const typed = JSON.stringify(KEYS.slice(0, index + 1));
    const echoed = `document.querySelector('.cad-search input').value === ${typed}`;
    const matching = `[...document.querySelectorAll('.cad-row-name')].every((name) => name.textContent.includes(${typed}))`;
    // Both measures start at the same key press.
    await page.evaluate(`void (${MEASURE_AGAIN})('keydown', () => ${matching})`);
    keys.push(await measure(page, 'keydown', echoed, () => page.keyboard.type(key)));
    results.push(Number(await page.evaluate('window.__benchMeasureAgain')));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await page.goto('about:blank');
  return { firstOpen, open, keys, results, scrollFrames: frames };
}

/** The local list with 10,000 records: opening it, and each search keystroke, with the CPU slowed four times. */
export async function runDrawingListBench(baseURL: string, appDir: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const context = await newBenchPhone(browser);
    await context.addInitScript({ content: "localStorage.setItem('privacy_accept', 'true');" });
    // The first visit creates the schema; the records go in once the app has let go of the database.
    const first = await context.newPage();
    await first.goto(baseURL);
    await toMain(first);
    await first.close();
    await seed(context, baseURL, workerPath(appDir));
    // One tab for every run: a tab closed a moment before would still hold the database.
    const page = await context.newPage();
    const runs: ListRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(page, baseURL));
    line(`local list of ${RECORDS} records, first screen opened, 4x CPU (median of ${RUNS})`, `${median(runs.map((r) => r.firstOpen)).toFixed(0)} ms`);
    line(`local list of ${RECORDS} records opened again, 4x CPU (median of ${RUNS})`, `${median(runs.map((r) => r.open)).toFixed(0)} ms`, '<= 300 ms');
    const keys = runs.flatMap((r) => r.keys);
    line(`search keystroke to its text, ${RECORDS} records, 4x CPU (median)`, `${median(keys).toFixed(0)} ms`, '<= 50 ms');
    line(`search keystroke to its text, ${RECORDS} records, 4x CPU (slowest)`, `${Math.max(...keys).toFixed(0)} ms`, '<= 100 ms');
    const results = runs.flatMap((r) => r.results);
    line(`search keystroke to its rows, ${RECORDS} records, 4x CPU (median)`, `${median(results).toFixed(0)} ms`);
    line(`search keystroke to its rows, ${RECORDS} records, 4x CPU (slowest)`, `${Math.max(...results).toFixed(0)} ms`);
    const frames = runs.flatMap((r) => r.scrollFrames);
    const quick = frames.filter((frame) => frame <= 20).length / frames.length;
    line(`scrolling ${RECORDS} records, 4x CPU: frames within 20 ms`, `${(quick * 100).toFixed(1)} %`, '>= 95 %');
    line(`scrolling ${RECORDS} records, 4x CPU: slowest frame (${frames.length} frames)`, `${Math.max(...frames).toFixed(0)} ms`);
    await context.close();
  } finally {
    await browser.close();
  }
}
