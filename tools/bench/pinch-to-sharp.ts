import type { Page } from 'playwright-core';
import { importFile, listRow, openLocalList, sample } from '../../tests/e2e/support/drawings.ts';
import { reachMain } from '../../tests/e2e/support/journeys.ts';
import { pinch } from '../../tests/e2e/support/touch.ts';
import { launchBenchBrowser, line } from './browser.ts';
import { median } from './median.ts';

const DRAWING = 'libredwg_2013_gh109_1_chinese.dwg';
const VIEWER = '[data-route="/imageViewer"]';
const PICTURE = `${VIEWER} [data-testid="image-viewer-area"] img`;
const THROTTLING = 4;
/** Places of the sheet (shares of the picture) pinched into, one per gesture, so each needs tiles not drawn before. */
const PLACES = [
  [0.6, 0.17],
  [0.12, 0.5],
  [0.45, 0.45],
  [0.3, 0.85],
  [0.8, 0.72],
] as const;

/** Keeps, on the page's own clock, when the last touch ended and when the last detail tile loaded. */
const MARKS = `(() => {
  const marks = (window.__pinch = { ended: 0, tileLoaded: 0 });
  addEventListener('touchend', () => { marks.ended = performance.now(); marks.tileLoaded = 0; }, true);
  document.addEventListener('load', (event) => {
    if (event.target instanceof HTMLImageElement && event.target.hasAttribute('data-detail-tile')) marks.tileLoaded = performance.now();
  }, true);
})()`;

/** Waits until an expression is true in the page, asked from here: the page's policy refuses functions made from text. */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  for (const started = performance.now(); !(await page.evaluate(expression)); await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (performance.now() - started > timeoutMs) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
  }
}

async function openViewer(page: Page): Promise<void> {
  await listRow(page, DRAWING).locator('.cad-row-main').tap();
  // Also once the viewer has slid in, so that a pinch aimed at its picture lands there.
  await until(page, `(() => { const img = document.querySelector('${PICTURE}'); return !!img && img.complete && img.naturalWidth > 0 && img.closest('[data-testid="image-viewer-area"]').getBoundingClientRect().left === 0; })()`);
}

async function zoomOf(page: Page): Promise<number> {
  return (await page.evaluate(`Number(/scale\\(([\\d.]+)\\)/.exec(document.querySelector('${VIEWER} .react-transform-component').style.transform)?.[1] ?? 1)`)) as number;
}

/** One gesture: pinches into a place of the fitted sheet until 16×, then times the last pinch's end to the screen's tiles all shown. */
async function pinchOnce(page: Page, [shareX, shareY]: readonly [number, number]): Promise<number> {
  await openViewer(page);
  const area = (await page.locator('[data-testid="image-viewer-area"]').boundingBox())!;
  const picture = (await page.evaluate(`(() => { const img = document.querySelector('${PICTURE}'); return { width: img.naturalWidth, height: img.naturalHeight }; })()`)) as { width: number; height: number };
  const fit = Math.min(area.width / picture.width, area.height / picture.height);
  const x = area.x + (area.width - picture.width * fit) / 2 + shareX * picture.width * fit;
  const y = area.y + (area.height - picture.height * fit) / 2 + shareY * picture.height * fit;
  for (let tries = 0, zoom = 1; tries < 6 && zoom < 16; tries++, zoom = await zoomOf(page)) await pinch(page, x, y, 20, 20 * Math.min(16, 16.3 / zoom));
  await until(page, `(() => { const tiles = [...document.querySelectorAll('img[data-detail-tile]')]; return tiles.length > 0 && tiles.every((tile) => tile.complete && tile.style.opacity === '1'); })()`);
  const ms = (await page.evaluate('window.__pinch.tileLoaded - window.__pinch.ended')) as number;
  await page.locator(VIEWER).getByRole('button', { name: '返回' }).tap();
  await page.locator(VIEWER).waitFor({ state: 'detached' });
  return ms;
}

/** From the end of a pinch to 16× to sharp lines on screen, at 4× CPU throttling, on the local services. */
export async function runPinchToSharpBench(baseURL: string): Promise<void> {
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL });
    await context.addInitScript(MARKS);
    const page = await context.newPage();
    await page.goto('/');
    await reachMain(page);
    await importFile(page, sample(DRAWING));
    await openLocalList(page);
    // Converted once, unthrottled: the figure is about the zoom, not the conversion.
    await openViewer(page);
    await page.locator(VIEWER).getByRole('button', { name: '返回' }).tap();
    await page.locator(VIEWER).waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const runs: number[] = [];
    for (const place of PLACES) runs.push(await pinchOnce(page, place));
    line(`pinch to 16× → sharp, ${THROTTLING}× CPU, median of ${runs.length}`, `${median(runs).toFixed(0)} ms`, '<= 300 ms');
    await context.close();
  } finally {
    await browser.close();
  }
}
