import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBenchBrowser, line, median } from './browser.ts';

const RUNS = 7;

/** Gzip size of every script the first screen loads, as the browser fetched them. */
async function initialScriptBytes(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(baseURL);
  await page.getByText('正在加载中...').waitFor();
  await context.close();
  let total = 0;
  for (const script of scripts) {
    const file = path.join('dist', script);
    if (fs.existsSync(file)) total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** First contentful paint of "/splash" with the CPU slowed four times. */
async function firstPaint(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(baseURL);
  await page.getByText('正在加载中...').waitFor();
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return fcp;
}

export async function runStartupBench(baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const bytes = await initialScriptBytes(browser, baseURL);
    line('initial JS transferred for "/splash" (gzip)', `${(bytes / 1024).toFixed(1)} KiB`, '<= 170 KiB');
    const paints: number[] = [];
    for (let i = 0; i < RUNS; i++) paints.push(await firstPaint(browser, baseURL));
    line(`first paint of "/splash", 4x CPU throttling (median of ${RUNS})`, `${median(paints).toFixed(0)} ms`, '<= 1000 ms');
  } finally {
    await browser.close();
  }
}
