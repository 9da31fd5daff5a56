import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedState } from './support/app-storage.ts';
import { importFile, sample, listRow, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { limitQuota, storageUsage } from './support/quota.ts';

const KEPT = 'ezdxf_text.dxf';
const LARGER = 'libredwg_example_2000.dwg';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('deleting with full storage', () => {
  it('deletes a drawing with storage full to within a few pages, frees its room, and the next import fits', { timeout: 120_000 }, async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    const kept: string[] = [];
    for (const room of [0, 96 * 1024, 192 * 1024]) {
      const doomed = `doomed-${room}.dwg`;
      await importFile(page, { name: doomed, buffer: sample(LARGER).buffer });
      const liftQuota = await limitQuota(context, page, room);
      const full = await storageUsage(page);
      await openLocalList(page);
      await listRow(page, doomed).getByRole('button', { name: '更多' }).tap();
      await page.getByRole('menuitem', { name: '删除' }).tap();
      await page.getByRole('alertdialog', { name: '删除' }).getByRole('button', { name: '确定' }).tap();
      await listRow(page, doomed).waitFor({ state: 'detached' });
      await expect.poll(() => storageUsage(page), { message: `room ${room}`, timeout: 10_000 }).toBeLessThan(full - 0.9 * sample(LARGER).buffer.byteLength);
      await page.getByRole('button', { name: '返回' }).last().tap();
      const next = `next-${room}.dxf`;
      await importFile(page, { name: next, buffer: sample(KEPT).buffer });
      kept.push(next);
      await liftQuota();
    }
    await page.close();

    const state = await storedState(context);
    expect(state.integrity).toBe('ok');
    expect(state.rows.map((row) => row.name)).toEqual(kept);
    expect(state.copies).toEqual(state.rows.map((row) => ({ path: row.url, size: row.size })).sort((a, b) => a.path.localeCompare(b.path)));
    await context.close();
  });

  it('starts with no room left: lists the drawings, opens a converted one, and a delete frees room for an import', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    await importFile(page, sample(KEPT));
    await importFile(page, sample(LARGER));
    await openLocalList(page);
    await listRow(page, KEPT).locator('.cad-row-main').tap();
    const viewer = page.locator('[data-route="/imageViewer"]');
    await viewer.getByText('ezdxf_text', { exact: true }).waitFor();

    // Every byte the origin may have is used, as on a phone whose storage is full; the session
    // keeps the limit across the reload, which starts the app afresh.
    const session = await context.newCDPSession(page);
    await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: await storageUsage(page) });
    await page.reload();
    await page.waitForSelector('.nav-root');
    await reachMain(page, { firstRun: false });
    await openLocalList(page);
    await expect.poll(() => page.locator('.nav-page:not([aria-hidden]) .cad-row-name').allInnerTexts()).toEqual([LARGER, KEPT]);
    await listRow(page, KEPT).locator('.cad-row-main').tap();
    await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await viewer.getByRole('button', { name: '返回' }).tap();
    await viewer.waitFor({ state: 'detached' });

    const full = await storageUsage(page);
    await listRow(page, LARGER).getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '删除' }).tap();
    await page.getByRole('alertdialog', { name: '删除' }).getByRole('button', { name: '确定' }).tap();
    await listRow(page, LARGER).waitFor({ state: 'detached' });
    // The drawing's copy goes, less the little the database's log takes for the delete.
    await expect.poll(() => storageUsage(page)).toBeLessThan(full - 0.9 * sample(LARGER).buffer.byteLength);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await importFile(page, { name: 'again.dxf', buffer: sample(KEPT).buffer });
    await page.close();

    const state = await storedState(context);
    expect(state.integrity).toBe('ok');
    expect(state.rows.map((row) => [row.name, row.fileType])).toEqual([
      [KEPT, 0],
      ['again.dxf', 2],
    ]);
    expect(state.copies).toEqual([{ path: state.rows[1]!.url, size: state.rows[1]!.size }]);
    await context.close();
  });
});
