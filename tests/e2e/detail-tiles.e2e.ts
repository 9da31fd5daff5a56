import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceWorkerInControl } from './support/app-storage.ts';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { pinch } from './support/touch.ts';

/** Two sheets, dimensions and Chinese text of a few image pixels' height. */
const DRAWING = 'libredwg_2013_gh109_1_chinese.dwg';
const VIEWER = '[data-route="/imageViewer"]';
/** The picture: the first image of the viewer's area (the app bar has images of its own, tiles come after it). */
const PICTURE = `${VIEWER} [data-testid="image-viewer-area"] img`;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Detail-tile requests (descriptions and tiles), with when each was made. */
const tileRequests: { url: string; at: number }[] = [];
/** When the first pinch began. */
let zoomStarted = Infinity;

beforeAll(async () => {
  browser = await connectBrowser();
  context = await newPhone(browser);
  page = await openApp(context);
  await reachMain(page);
  await serviceWorkerInControl(page);
  page.on('request', (request) => {
    if (request.url().includes('/convert-status/tiles/')) tileRequests.push({ url: request.url(), at: performance.now() });
  });
  await importFile(page, sample(DRAWING));
  await openLocalList(page);
});

afterAll(async () => {
  await context.close();
  await browser.close();
});

function zoomOf(): Promise<number> {
  return page
    .locator(`${VIEWER} .react-transform-component`)
    .evaluate((element: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(element.style.transform)?.[1] ?? 1));
}

async function pictureShown(): Promise<void> {
  // Also once the viewer has slid in: until then its area is off to the side, and so would be a pinch aimed at it.
  await page.waitForFunction((selector) => {
    const img = document.querySelector<HTMLImageElement>(selector);
    return img !== null && img.complete && img.naturalWidth > 0 && img.closest('[data-testid="image-viewer-area"]')!.getBoundingClientRect().left === 0;
  }, PICTURE);
}

/** Where the row of small dimensions along the top of the first sheet is, as a share of the picture. */
const DIMENSIONS = { x: 0.6, y: 0.17 };

/** The screen point the pinches zoom about: zooming keeps what is under the fingers' middle in place. */
let focus: { x: number; y: number } | null = null;

/** Pinches around the dimensions until the viewer is at `target` or more; the first pinch finds them on the fitted picture. */
async function zoomTo(target: number): Promise<number> {
  if (!focus) {
    const area = (await page.locator('[data-testid="image-viewer-area"]').boundingBox())!;
    const picture = await page.locator(PICTURE).first().evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    const fit = Math.min(area.width / picture.width, area.height / picture.height);
    focus = {
      x: area.x + (area.width - picture.width * fit) / 2 + DIMENSIONS.x * picture.width * fit,
      y: area.y + (area.height - picture.height * fit) / 2 + DIMENSIONS.y * picture.height * fit,
    };
  }
  for (let tries = 0, zoom = await zoomOf(), before = 0; tries < 12 && zoom < target && zoom > before; tries++) {
    zoomStarted = Math.min(zoomStarted, performance.now());
    await pinch(page, focus.x, focus.y, 40, 40 * Math.min(340 / 40, (target * 1.02) / zoom));
    // A pinch that changes nothing more has met the viewer's limit.
    [before, zoom] = [tries === 0 ? 0 : zoom, await zoomOf()];
  }
  return zoomOf();
}

/** Every tile laid over the picture has loaded. */
async function tilesSettled(): Promise<number> {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>('img[data-detail-tile]')];
    return tiles.length > 0 && tiles.every((tile) => tile.complete && tile.naturalWidth > 0 && tile.style.opacity === '1');
  });
  return page.locator('img[data-detail-tile]').count();
}

/**
 * Widths, in device pixels, of the dark stretches that lines make across the rows of the screen
 * (the thinnest quarter of them: text strokes are wider), and how dark the darkest ink is. A sharp
 * line is one or two pixels; a magnified picture's line is a band.
 */
async function lineWidths({ withTiles }: { withTiles: boolean }): Promise<{ thin: number; darkest: number; lines: number }> {
  const area = (await page.locator('[data-testid="image-viewer-area"]').boundingBox())!;
  await page.evaluate((shown) => {
    for (const tile of document.querySelectorAll<HTMLElement>('img[data-detail-tile]')) tile.style.visibility = shown ? 'visible' : 'hidden';
  }, withTiles);
  const shot = await page.screenshot({ clip: area });
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const context2d = canvas.getContext('2d');
  context2d.drawImage(image, 0, 0);
  const { data } = context2d.getImageData(0, 0, image.width, image.height);
  const widths: number[] = [];
  let darkest = 255;
  for (let y = 0; y < image.height; y += 3) {
    let run = 0;
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      // Lines are coloured: the weakest channel tells ink from paper.
      const ink = Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
      if (ink < 128) {
        run++;
        darkest = Math.min(darkest, ink);
      } else {
        // Runs longer than a dozen pixels are lines along the row, not across it.
        if (run > 0 && run < 12) widths.push(run);
        run = 0;
      }
    }
  }
  widths.sort((a, b) => a - b);
  return { thin: widths[Math.floor(widths.length / 4)] ?? 0, darkest, lines: widths.length };
}

describe('a drawing readable at any zoom', () => {
  it('opens as before, with no tile asked for at 1×; zoomed to 8× and 16× its lines are one or two device pixels, from tiles asked for after the zoom', async () => {
    await listRow(page, DRAWING).locator('.cad-row-main').tap();
    await pictureShown();
    await page.getByTestId('sheet-index').waitFor();
    expect(await page.getByTestId('sheet-index').textContent()).toBe('1/2');
    expect(tileRequests).toEqual([]);

    for (const target of [8, 16]) {
      expect(await zoomTo(target)).toBeGreaterThanOrEqual(target);
      await tilesSettled();
      const sharp = await lineWidths({ withTiles: true });
      const pictureAlone = await lineWidths({ withTiles: false });
      expect(sharp.lines).toBeGreaterThan(20);
      expect(sharp.thin).toBeLessThanOrEqual(2);
      expect(sharp.darkest).toBeLessThan(60);
      // The same view from the picture alone: its lines are bands several pixels wide.
      expect(pictureAlone.thin).toBeGreaterThanOrEqual(3);
    }
    expect(tileRequests.filter((request) => request.url.endsWith('.jpg')).length).toBeGreaterThan(0);
    expect(tileRequests.filter((request) => request.at < zoomStarted)).toEqual([]);
  });

  it('opens the second sheet, there offline afterwards; offline the first is sharp where it was seen, the second alone zooms to 10×', async () => {
    await page.getByRole('button', { name: '下一张' }).tap();
    await expect.poll(() => page.getByTestId('sheet-index').textContent()).toBe('2/2');
    await pictureShown();
    await page.locator(VIEWER).getByRole('button', { name: '返回' }).tap();
    await page.locator(VIEWER).waitFor({ state: 'detached' });

    await context.setOffline(true);
    try {
      await listRow(page, DRAWING).locator('.cad-row-main').tap();
      await pictureShown();
      focus = null;
      // The same place at the same zoom: its tiles come from the service worker's cache.
      expect(await zoomTo(8)).toBeGreaterThanOrEqual(8);
      await tilesSettled();
      expect((await lineWidths({ withTiles: true })).thin).toBeLessThanOrEqual(2);

      await page.getByRole('button', { name: '下一张' }).tap();
      await expect.poll(() => page.getByTestId('sheet-index').textContent()).toBe('2/2');
      await pictureShown();
      focus = null;
      const zoom = await zoomTo(16);
      expect(zoom).toBeGreaterThanOrEqual(10);
      expect(zoom).toBeLessThan(10.5);
      expect(await page.locator('img[data-detail-tile]').count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });
});
