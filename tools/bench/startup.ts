import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBenchBrowser, line, newBenchPhone, slowAsPhone } from './browser.ts';
import { STARTUP_MARKS, WORKER_MARKS } from '../../app/src/platform/web/startup-marks.ts';
import { median } from './median.ts';

const RUNS = 7;

/**
 * Gzip size of the scripts the first screen cannot start without: the entry and what it
 * imports statically (the page's module preloads). Screens fetched later are not counted.
 */
function initialScriptBytes(): number {
  const html = fs.readFileSync(path.join('dist', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="(\/_app\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return scripts.reduce((total, script) => total + zlib.gzipSync(fs.readFileSync(path.join('dist', script)), { level: 9 }).length, 0);
}

interface SplashTimes {
  /** The first paint: the launch screen, which looks as the splash does. */
  paint: number;
  /** The app's own splash route on screen, after start-up opened storage and the database. */
  route: number;
  /** The start-up's own marks and the database worker's, on the page's clock, by name. */
  marks: Record<string, number>;
}

/** When the database worker's own clock began: its thread is up, its first script not yet run. */
const WORKER_STARTED = 'worker-started';

/** The database worker's steps in order, by the mark each leaves; its clock runs at full speed. */
export const WORKER_STEPS = [
  ['started', WORKER_STARTED],
  ['its script ran', WORKER_MARKS.scriptRan],
  ['SQLite script loaded', WORKER_MARKS.engineLoaded],
  ['SQLite WebAssembly ready', WORKER_MARKS.sqliteReady],
  ['database files taken', WORKER_MARKS.poolReady],
  ['database open', WORKER_MARKS.databaseOpen],
] as const;

/** The worker's own time, from its script's start to the database open, in one run's marks. */
export function workerShare(marks: Record<string, number>): number {
  return (marks[WORKER_MARKS.databaseOpen] ?? Number.NaN) - (marks[WORKER_MARKS.scriptRan] ?? Number.NaN);
}

/**
 * The database worker's marks moved onto the page's clock, with its start under
 * `WORKER_STARTED`; none when the worker is not found.
 */
export async function workerMarks(page: Page): Promise<Record<string, number>> {
  const worker = page.workers().find((candidate) => candidate.url().includes('sqlite-worker'));
  if (!worker) return {};
  const pageOrigin = Number(await page.evaluate('performance.timeOrigin'));
  const { origin, marks } = await worker.evaluate(() => ({
    origin: performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
  }));
  const known = marks.filter(([name]) => (Object.values(WORKER_MARKS) as string[]).includes(name));
  return { [WORKER_STARTED]: origin - pageOrigin, ...Object.fromEntries(known.map(([name, time]) => [name, time + origin - pageOrigin])) };
}

/** First contentful paint of "/splash", and the app's own splash view, with the CPU slowed four times. */
async function firstPaint(browser: Browser, baseURL: string): Promise<SplashTimes> {
  const context = await newBenchPhone(browser);
  const page = await context.newPage();
  await slowAsPhone(page);
  await page.goto(baseURL);
  await page.locator('[data-route="/splash"]').waitFor();
  const route = Number(await page.evaluate('performance.now()'));
  const marks = {
    ...Object.fromEntries(
      (await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const))).filter(([name]) =>
        (Object.values(STARTUP_MARKS) as string[]).includes(name),
      ),
    ),
    ...(await workerMarks(page)),
  };
  // The text can be in the page a moment before the paint that shows it is recorded.
  const fcp = Number(await page.evaluate(`new Promise((resolve) =>
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) { observer.disconnect(); resolve(paint.startTime); }
    }).observe({ type: 'paint', buffered: true }))`));
  await context.close();
  return { paint: fcp, route, marks };
}

export async function runStartupBench(baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const bytes = initialScriptBytes();
    line('initial JS transferred for "/splash" (gzip)', `${(bytes / 1024).toFixed(1)} KiB`, '<= 170 KiB');
    const runs: SplashTimes[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstPaint(browser, baseURL));
    line(`first paint of "/splash", 4x CPU throttling (median of ${RUNS})`, `${median(runs.map((r) => r.paint)).toFixed(0)} ms`, '<= 1000 ms');
    line(`app's own splash view drawn, 4x CPU throttling (median of ${RUNS})`, `${median(runs.map((r) => r.route)).toFixed(0)} ms`);
    for (const [label, name] of [
      ['entry ran', STARTUP_MARKS.entry],
      ['app modules loaded', STARTUP_MARKS.appLoaded],
      ...WORKER_STEPS.map(([step, name]) => [`  worker: ${step} (full speed)`, name] as const),
      ['database open, as the page hears it', STARTUP_MARKS.databaseOpen],
      ['start-up done, first screen rendering', STARTUP_MARKS.firstScreen],
    ] as const) {
      line(`  start-up breakdown: ${label}`, `${median(runs.map((r) => r.marks[name] ?? Number.NaN)).toFixed(0)} ms`);
    }
    line('  worker share: its script ran to database open', `${median(runs.map((r) => workerShare(r.marks))).toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}

/** Start to an interactive "/main" (agreement accepted before), CPU slowed as a phone's: in a fresh context, then reloaded in it. */
async function startsToMain(browser: Browser, baseURL: string): Promise<{ cold: number; warm: number }> {
  const context = await newBenchPhone(browser);
  await context.addInitScript({ content: "localStorage.setItem('privacy_accept', 'true');" });
  const page = await context.newPage();
  await slowAsPhone(page);
  const skip = page.getByRole('button', { name: /跳过/ });
  const main = page.locator('[data-route="/main"]:not([aria-hidden]) .main-bar');
  const timed = async (load: () => Promise<unknown>) => {
    const start = Date.now();
    await load();
    // With ads on the splash ad is skipped at once, as a user in a hurry would.
    await Promise.race([main.waitFor(), skip.waitFor().then(() => skip.tap())]);
    await main.waitFor();
    return Date.now() - start;
  };
  const cold = await timed(() => page.goto(baseURL));
  // Settled, as an app the user comes back to: the service worker holds the app, the database its tables.
  await page.waitForTimeout(1000);
  const warm = await timed(() => page.reload());
  await context.close();
  return { cold, warm };
}

export async function runColdStartBench(label: string, baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const runs: { cold: number; warm: number }[] = [];
    for (let i = 0; i < 5; i++) runs.push(await startsToMain(browser, baseURL));
    const target = label.includes('off') ? '<= 2000 ms' : undefined;
    line(`cold start to "/main" interactive, ${label}, 4x CPU (median of 5)`, `${median(runs.map((r) => r.cold)).toFixed(0)} ms`, target);
    line(`warm start (reload) to "/main", ${label}, 4x CPU (median of 5)`, `${median(runs.map((r) => r.warm)).toFixed(0)} ms`, target);
  } finally {
    await browser.close();
  }
}
