/*
 * Follows a tapped drawing through the busy dialog and the rendering to the image viewer and back
 * to its row, which then shows a picture, and covers runs that fail, stall or are dismissed. The
 * tests under the first describe share one context and page and depend on their order: the history
 * test needs the drawings opened before it, and each test must leave the page where the next
 * begins. The other tests open a context of their own. What the viewer shows is judged by pixels,
 * either from the decoded image or from a screenshot.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importFile, sample, listRow as row, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { drawingBytes } from '../fixtures/drawings.ts';

const DXF = 'ezdxf_text.dxf';
const DWG = 'libredwg_example_2018.dwg';
const OPEN_FAILED = '文件打开失败!';

let browser: Browser;

/**
 * 501 vertical lines 2 units apart: rendered 2000 px wide they are 4 px apart, finer than the
 * phone shows unzoomed, plain to see at 8×.
 */
function gratingDxf(): string {
  let entities = '';
  // Code and value alternate line by line. Each LINE runs from (x, 0) to (x, 700), so the drawing
  // is 1000 units wide: at 2000 px that is 2 px per unit, or 4 px between neighbours.
  for (let x = 0; x <= 1000; x += 2) entities += `0\nLINE\n8\n0\n62\n7\n10\n${x}\n20\n0\n11\n${x}\n21\n700\n`;
  return `0\nSECTION\n2\nENTITIES\n${entities}0\nENDSEC\n0\nEOF\n`;
}

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Every failure text that appeared, kept by the page itself so a short toast is never missed. */
async function recordToasts(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. A reload starts an empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // The document itself is observed because there may be no body yet. Only added elements are
    // recorded: text changed inside an element already there goes unnoticed.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          const text = node.textContent ?? '';
          if (node instanceof HTMLElement && text.includes('失败')) seen.push(text);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** How much of the shown image is drawing rather than background, measured on the decoded image. */
async function viewerImageInk(page: Page): Promise<{ width: number; height: number; ink: number }> {
  const image = page.locator('[data-route="/imageViewer"] img');
  await image.waitFor();
  // Being visible is not enough: a broken image also counts as complete, but with a natural width
  // of 0.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-route="/imageViewer"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  return image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // The top-left pixel stands for the background, so the drawing must leave that corner empty.
    const background = [data[0]!, data[1]!, data[2]!];
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The sum of the three channel differences, from 0 to 765. Black on white gives 765; a pale
      // grey of 235 on white gives 60 and stays below the threshold of 96, so faint smoothing is
      // not counted as ink.
      const distance = Math.abs(data[i]! - background[0]!) + Math.abs(data[i + 1]! - background[1]!) + Math.abs(data[i + 2]! - background[2]!);
      if (distance > 96) ink += 1;
    }
    // There are four array entries to a pixel, so dividing by a quarter of the length makes ink a
    // share between 0 and 1, comparable across image sizes.
    return { width: canvas.width, height: canvas.height, ink: ink / (data.length / 4) };
  });
}

/** Two fingers spreading from 40 to 340 px around the centre of the viewer's picture area. */
async function pinchOut(page: Page): Promise<void> {
  const area = (await page.locator('[data-testid="image-viewer-area"]').boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  // Playwright's own touchscreen offers single taps only, so two fingers are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 0 },
    { x: x + apart / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Twenty small moves, from 55 px apart at step 1 to 340 at step 20, let the page follow a
  // continuous gesture instead of one jump. The ids stay the same, so both points remain the same
  // fingers.
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 15) });
  }
  // The protocol wants an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the zoom from the inline transform: scale(8.5) gives 8.5, and no scale at all counts as 1.
 */
function zoomOf(page: Page): Promise<number> {
  return page
    .locator('[data-route="/imageViewer"] .react-transform-component')
    .evaluate((element: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(element.style.transform)?.[1] ?? 1));
}

/** Grey levels of one screen row (device pixels) through the middle of the picture area. */
async function screenRow(page: Page, width: number): Promise<number[]> {
  const area = (await page.locator('[data-testid="image-viewer-area"]').boundingBox())!;
  // The clip is in CSS pixels but the shot is in device pixels, so the array returned can be
  // longer than `width`. The one CSS pixel of height may cover several device rows; only the first
  // is read.
  const shot = await page.screenshot({ clip: { x: area.x + area.width / 2 - width / 2, y: area.y + area.height / 2, width, height: 1 } });
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, 1);
  return Array.from({ length: image.width }, (_, i) => Math.round((data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3));
}

/** Dark stretches along a row: each line of the grating that is resolved gives one. */
function darkRuns(row: readonly number[]): number {
  let runs = 0;
  // A run is counted where the grey falls from 100 or more to below 100, so a dark stretch that
  // starts at index 0 is left out. For 255, 40, 30, 255, 90 the result is 2.
  for (let i = 1; i < row.length; i++) if (row[i]! < 100 && row[i - 1]! >= 100) runs += 1;
  return runs;
}

async function backFromViewer(page: Page): Promise<void> {
  await page.locator('[data-route="/imageViewer"]').getByRole('button', { name: '返回' }).tap();
  // Wait until the viewer is gone, or the next tap could hit it instead of the list.
  await page.locator('[data-route="/imageViewer"]').waitFor({ state: 'detached' });
}

describe('opening a drawing', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhone(browser);
    page = await openApp(context);
    await reachMain(page);
    await importFile(page, sample(DXF));
    await importFile(page, sample(DWG));
    // The name and the bytes are passed straight to the picker; no fixture file is needed for the
    // grating.
    await importFile(page, { name: 'grating.dxf', buffer: Buffer.from(gratingDxf()) });
    await openLocalList(page);
  });

  afterAll(async () => {
    await context.close();
  });

  it('zooms the picture to 8× and more by pinching, sharp enough to tell lines 4 image pixels apart', async () => {
    await row(page, 'grating.dxf').locator('.cad-row-main').tap();
    try {
      await viewerImageInk(page);
      // Stops as soon as 8× is reached, and after four pinches at the latest, so a zoom that does
      // not respond fails the check below instead of looping forever.
      for (let pinch = 0; pinch < 4 && (await zoomOf(page)) < 8; pinch++) await pinchOut(page);
      // If the 2000 px picture is fitted to a screen 375 px wide, the lines stand 4 × 375 / 2000 ×
      // 8 = 6 px apart at 8×. The 100 px sampled then hold about 16 of them, which leaves room
      // above the ten required.
      expect(await zoomOf(page)).toBeGreaterThanOrEqual(8);
      // Once the gesture settles the picture is drawn again at its new scale.
      await expect.poll(async () => darkRuns(await screenRow(page, 100)), { timeout: 5000 }).toBeGreaterThanOrEqual(10);
      const zoomed = await screenRow(page, 100);
      // Counting runs alone would accept a blurred grating. Lines below 60 and gaps above 200 show
      // that the two are really separated.
      expect(Math.min(...zoomed)).toBeLessThan(60);
      expect(Math.max(...zoomed)).toBeGreaterThan(200);
    } finally {
      // The page is shared, so the viewer is left even after a failed check; otherwise the
      // following tests would begin on top of it.
      await backFromViewer(page);
    }
  });

  // The title expected in the viewer is the file name without its extension.
  it.each([
    [DXF, 'ezdxf_text'],
    [DWG, 'libredwg_example_2018'],
  ])('%s: 加载中, then the viewer shows the rendered drawing; back, the row is a picture', async (name, title) => {
    await row(page, name).locator('.cad-row-main').tap();
    await page.getByText('加载中').waitFor();
    await page.locator('[data-route="/imageViewer"]').getByText(title, { exact: true }).waitFor();
    const shown = await viewerImageInk(page);
    // The longer side is rendered at 2000 px, whichever way the drawing lies.
    expect(Math.max(shown.width, shown.height)).toBe(2000);
    // Lines and text, not a blank or a solid sheet.
    expect(shown.ink).toBeGreaterThan(0.002);
    expect(shown.ink).toBeLessThan(0.6);
    await page.getByText('加载中').waitFor({ state: 'detached' });
    await backFromViewer(page);
    // The row's drawing has been replaced by a picture. The offline test below depends on this
    // state.
    await row(page, name).locator('img.cad-row-picture').waitFor();
  });

  it('lists the opened drawings under 浏览历史, and a picture row opens again offline', async () => {
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByText('浏览历史', { exact: true }).tap();
    await row(page, DXF).waitFor();
    await row(page, DWG).waitFor();
    // With no network nothing can be uploaded or converted, so a picture that opens now must come
    // from the device.
    await context.setOffline(true);
    try {
      await row(page, DXF).locator('.cad-row-main').tap();
      const shown = await viewerImageInk(page);
      expect(shown.ink).toBeGreaterThan(0.002);
      await backFromViewer(page);
    } finally {
      // Offline applies to the whole shared context, so it is undone even when a check fails.
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByText('本地图纸', { exact: true }).first().waitFor();
  });
});

describe('a drawing that cannot be opened', () => {
  it('ends with 文件打开失败! and the record stays a drawing', async () => {
    const context = await newPhone(browser);
    try {
      const page = await openApp(context);
      await reachMain(page);
      const whole = drawingBytes(DWG);
      // Only the first 4096 bytes are kept: the name and the beginning are still those of a DWG,
      // so the import goes through and the failure comes on opening.
      await importFile(page, { name: 'broken.dwg', buffer: whole.subarray(0, 4096) });
      await openLocalList(page);
      await row(page, 'broken.dwg').locator('.cad-row-main').tap();
      await page.getByText('加载中').waitFor();
      await page.getByText(OPEN_FAILED).waitFor();
      // The error text alone is not the end of the run: the busy dialog must close as well before
      // the row and the viewer are checked.
      await page.getByText('加载中').waitFor({ state: 'detached' });
      await expect(row(page, 'broken.dwg').locator('img.cad-row-picture').count()).resolves.toBe(0);
      expect(await page.locator('[data-route="/imageViewer"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('an upload that stalls', () => {
  it('gives up once no byte has gone out for a while: 文件打开失败!, the dialog closes, the record stays a drawing', async () => {
    const context = await newPhone(browser);
    try {
      const page = await openApp(context);
      await reachMain(page);
      await importFile(page, sample(DWG));
      await openLocalList(page);
      // The network goes as the upload starts: the request gets no answer and sends nothing more.
      let stalled = () => {};
      // The promise's executor runs at once, so `stalled` is already the real resolver when the
      // route is registered. Calling it again for a further request does nothing.
      const uploading = new Promise<void>((resolve) => (stalled = resolve));
      // The handler neither answers, continues nor aborts, which leaves the upload pending for
      // good.
      await page.route(
        (url) => url.pathname.startsWith('/oss/'),
        () => stalled(),
      );
      await row(page, DWG).locator('.cad-row-main').tap();
      await page.getByText('加载中').waitFor();
      await uploading;
      // The app has to give up by itself, so this wait must be longer than the app's own limit for
      // a silent upload.
      await page.getByText(OPEN_FAILED).waitFor({ timeout: 40_000 });
      await page.getByText('加载中').waitFor({ state: 'detached' });
      expect(await row(page, DWG).locator('img.cad-row-picture').count()).toBe(0);
      expect(await page.locator('[data-route="/imageViewer"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('dismissing the busy dialog', () => {
  it('abandons the run: no toast, no viewer, the record unchanged, while the next drawing opens normally', async () => {
    const context = await newPhone(browser);
    // Must come before the app is opened, or the page would load without the recorder.
    await recordToasts(context);
    try {
      const page = await openApp(context);
      await reachMain(page);
      await importFile(page, sample(DXF));
      await importFile(page, sample(DWG));
      await openLocalList(page);
      // The first status query waits here, so the dismissal lands while it is in flight.
      let release = () => {};
      // A gate: the held query waits on this promise until `release` is called further down.
      const released = new Promise<void>((resolve) => (release = resolve));
      let holding = true;
      const held = new Promise<string>((resolve) => {
        void page.route(
          (url) => url.pathname.endsWith('/convert-status/q'),
          async (route) => {
            // The flag is cleared before waiting, so just the first query is held and later ones
            // pass straight through. Its URL is handed out through `held`, since its token
            // identifies the run.
            if (holding) {
              holding = false;
              resolve(route.request().url());
              await released;
            }
            // Once the app has cancelled the request, continuing it rejects. That is expected for
            // the held query and must not fail the test.
            await route.continue().catch(() => {});
          },
        );
      });
      await row(page, DWG).locator('.cad-row-main').tap();
      await page.getByText('加载中').waitFor();
      const heldQuery = await held;
      // Listen before dismissing, as the cancellation may follow the tap immediately.
      const abandoned = page.waitForEvent('requestfailed', (request) => request.url() === heldQuery);
      // A tap outside the dialog, as a user dismisses it.
      await page.mouse.click(20, 700);
      await page.getByText('加载中').waitFor({ state: 'detached' });
      // The app cancels the query it was waiting for.
      await abandoned;
      release();
      // Collected only from here on, after the cancellation, so whatever appears was sent by a run
      // that is still alive.
      const lateQueries: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/convert-status/q?')) lateQueries.push(request.url());
      });

      // The next drawing's whole run gives the abandoned one every chance to act.
      await row(page, DXF).locator('.cad-row-main').tap();
      await page.locator('[data-route="/imageViewer"]').getByText('ezdxf_text', { exact: true }).waitFor();
      await backFromViewer(page);
      const tokens = new Set(lateQueries.map((url) => new URL(url).searchParams.get('token')));
      // One token means that one run was polling, and the next check shows that it is not the
      // abandoned one. If that run had gone on, its token would make the set two.
      expect(tokens.size).toBe(1);
      expect(tokens.has(new URL(heldQuery).searchParams.get('token'))).toBe(false);
      expect((await toastsSeen(page)).some((text) => text.includes(OPEN_FAILED))).toBe(false);
      expect(await row(page, DWG).locator('img.cad-row-picture').count()).toBe(0);
      // The second drawing did become a picture, so the zero above is not simply a list that has
      // stopped updating.
      expect(await row(page, DXF).locator('img.cad-row-picture').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
