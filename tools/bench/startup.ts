import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBenchBrowser, line, newBenchPhone } from './browser.ts';
import { STARTUP_MARKS } from '../../app/src/platform/web/startup-marks.ts';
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
  /** The start-up's own marks (entry ran, app modules loaded, database open, first screen), by name. */
  marks: Record<string, number>;
}

/** First contentful paint of "/splash", and the app's own splash view, with the CPU slowed four times. */
async function firstPaint(browser: Browser, baseURL: string): Promise<SplashTimes> {
  const context = await newBenchPhone(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(baseURL);
  await page.locator('[data-route="/splash"]').waitFor();
  const route = Number(await page.evaluate('performance.now()'));
  const marks = Object.fromEntries(
    (await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const))).filter(([name]) =>
      (Object.values(STARTUP_MARKS) as string[]).includes(name),
    ),
  );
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
      ['entry ran, database worker started', STARTUP_MARKS.entry],
      ['app modules loaded', STARTUP_MARKS.appLoaded],
      ['database open (worker, WebAssembly, pool)', STARTUP_MARKS.databaseOpen],
      ['start-up done, first screen rendering', STARTUP_MARKS.firstScreen],
    ] as const) {
      line(`  start-up breakdown: ${label}`, `${median(runs.map((r) => r.marks[name] ?? Number.NaN)).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
  }
}

/** Cold start to an interactive "/main" (agreement accepted before), CPU slowed four times. */
async function coldStartToMain(browser: Browser, baseURL: string): Promise<number> {
  const context = await newBenchPhone(browser);
  await context.addInitScript({ content: "localStorage.setItem('privacy_accept', 'true');" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(baseURL);
  const skip = page.getByRole('button', { name: /跳过/ });
  const main = page.locator('[data-route="/main"]:not([aria-hidden]) .main-bar');
  // With ads on the splash ad is skipped at once, as a user in a hurry would.
  await Promise.race([main.waitFor(), skip.waitFor().then(() => skip.tap())]);
  await main.waitFor();
  const elapsed = Date.now() - start;
  await context.close();
  return elapsed;
}

export async function runColdStartBench(label: string, baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) runs.push(await coldStartToMain(browser, baseURL));
    line(`cold start to "/main" interactive, ${label}, 4x CPU (median of 5)`, `${median(runs).toFixed(0)} ms`, label.includes('off') ? '<= 2000 ms' : undefined);
  } finally {
    await browser.close();
  }
}
