import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceWorkerInControl } from './support/app-storage.ts';
import { importFile, listRow, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { policyViolations, watchPolicyViolations } from './support/policy-violations.ts';

const TAB_LABELS = ['首页', '探索cad', '图纸模板', '我的'];
const DRAWING = 'offline-plan.dxf';
const NEW_DRAWING = 'new-plan.dxf';
const MINIMAL_DXF = '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n10\n21\n10\n0\nENDSEC\n0\nEOF\n';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SEED_PICTURE = '/files/seed/plan-villa.svg';
const LIVE_ANSWER = '/house-ads/list';

/** How each address answers the page now: its status, or "failed" when no answer came. */
function answers(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(
    (list) => Promise.all(list.map((address) => fetch(address).then((response) => String(response.status), () => 'failed'))),
    addresses,
  );
}

/** Opens the drawing from the local list and waits until the viewer shows its picture. */
async function viewDrawing(page: Page, name: string): Promise<void> {
  await listRow(page, name).locator('.cad-row-main').tap();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-route="/imageViewer"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  const viewer = page.locator('[data-route="/imageViewer"]');
  await viewer.getByRole('button', { name: '返回' }).tap();
  await viewer.waitFor({ state: 'detached' });
}

/** The main screen's pictures that failed to load (a picture missing from the cache shows as broken). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-route="/main"] img')]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

describe('offline', () => {
  it('starts into the main screen with no network once installed, opens a drawing converted before, shows pictures seen before and no stale live answer', async () => {
    const context = await newPhone(browser);
    await watchPolicyViolations(context);
    const page = await openApp(context);
    await reachMain(page);
    await serviceWorkerInControl(page);
    expect(await answers(page, [SEED_PICTURE, LIVE_ANSWER])).toEqual(['200', '200']);
    // A hosted page opened in the app is the service's own, never the app's page in its place.
    const hosted = await context.newPage();
    await hosted.goto('/h5/service');
    expect(await hosted.locator('#root').count()).toBe(0);
    await hosted.close();
    await importFile(page, { name: DRAWING, buffer: Buffer.from(MINIMAL_DXF) });
    await openLocalList(page);
    await viewDrawing(page, DRAWING);
    await listRow(page, DRAWING).locator('img.cad-row-picture').waitFor();

    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await context.setOffline(true);
    // Nothing the browser kept may stand in for the network: the ad list among it cannot load now.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    // Within the splash ad's time in these builds (15 s): the splash must not wait on an ad that cannot come.
    for (const label of TAB_LABELS) await page.getByRole('button', { name: label, exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByRole('button', { name: '首页', exact: true }).getAttribute('aria-current')).toBe('page');
    expect(await brokenPictures(page)).toEqual([]);
    // A seeded picture seen before is kept; a live answer never comes from a cache.
    expect(await answers(page, [SEED_PICTURE, LIVE_ANSWER])).toEqual(['200', 'failed']);
    // The drawing converted before opens from app storage; a new one needs the network and says it failed.
    await importFile(page, { name: NEW_DRAWING, buffer: Buffer.from(MINIMAL_DXF) });
    await openLocalList(page);
    await viewDrawing(page, DRAWING);
    await listRow(page, NEW_DRAWING).locator('.cad-row-main').tap();
    await page.getByText('文件打开失败!').waitFor();
    expect(pageErrors).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
    await context.close();
  });
});
