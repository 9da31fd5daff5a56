import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectWholeStore,
  originPage,
  serviceWorkerInControl,
  sharesTaken,
  shareIntoApp,
  shareWhileAppIsClosed,
  storedState,
  type SharedFile,
} from './support/app-storage.ts';
import { importFile, sample, listRow, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { limitQuota, storageUsage } from './support/quota.ts';

const STORAGE_FULL = '存储空间不足，请清理后重试';
const KEPT = 'ezdxf_text.dxf';

/** Picks a file that does not fit and waits out the message (a toast swallows taps while it shows). */
async function importTooBig(page: Page, name: string, bytes: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击随时随地快捷看' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 7) });
  await page.getByText(STORAGE_FULL).waitFor();
  await page.getByText(STORAGE_FULL).waitFor({ state: 'detached' });
}

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('full storage', () => {
  it('refuses picked drawings that do not fit, with a clear message, leaving no copy and the database intact', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    await importFile(page, sample(KEPT));

    const session = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (await storageUsage(page)) + 256 * 1024 });
    // Large: the free-space estimate refuses it before anything is written.
    await importTooBig(page, 'large.dwg', 8 * 1024 * 1024);
    // Below the size that asks for the estimate first: the write itself runs out of room.
    await importTooBig(page, 'small.dwg', 900 * 1024);
    await page.close();

    const state = await storedState(context);
    expect(state.integrity).toBe('ok');
    expect(state.rows.map((row) => row.name)).toEqual([KEPT]);
    expect(state.copies).toEqual([{ path: state.rows[0]!.url, size: state.rows[0]!.size }]);
    await context.close();
  });

  it('keeps the shared files that fit when one does not, and tells the user of the one it could not keep', async () => {
    const context = await newPhone(browser);
    const installing = await openApp(context);
    await reachMain(installing);
    // The worker's install writes the whole build into its cache, which the lowered quota below
    // would refuse: on a busy machine it is still installing when the main screen shows.
    await serviceWorkerInControl(installing);
    await installing.close();
    const big: SharedFile = { name: 'big.dwg', type: 'application/octet-stream', bytes: 512 * 1024 };
    const small: SharedFile = { name: 'small.dxf', type: 'application/dxf', text: '0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n' };

    const sharing = await originPage(context);
    const liftQuota = await limitQuota(context, sharing, 48 * 1024);
    // The large file comes first: the small one after it must still be tried.
    await shareIntoApp(sharing, [big, small]);
    await reachMain(sharing, { firstRun: false });
    const told = sharing.getByRole('alertdialog', { name: '分享的文件未能保存' });
    await told.getByText(STORAGE_FULL).waitFor();
    // The import of the small file may have met the full storage too: its toast swallows taps while it shows.
    await expect.poll(() => sharing.locator('.adm-toast-main:visible').count(), { timeout: 5000 }).toBe(0);
    await told.getByRole('button', { name: '确定' }).tap();
    await told.waitFor({ state: 'detached' });
    await liftQuota();
    await sharing.close();

    const again = await openApp(context);
    await sharesTaken(again);
    await again.close();
    expectWholeStore(await storedState(context), [small]);
    await context.close();
  });

  it('lists a picture whose file the browser cleared with its icon, and opening it says it failed', async () => {
    const context = await newPhone(browser);
    const installing = await openApp(context);
    await installing.evaluate(() => navigator.serviceWorker.ready);
    await installing.close();
    await shareWhileAppIsClosed(context, [{ name: 'cleared.png', type: 'image/png', bytes: 64 }]);
    const page = await openApp(context);
    await sharesTaken(page);
    await reachMain(page);
    await page.evaluate(async () => {
      const imports = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')).getDirectoryHandle('imports');
      for await (const [name] of imports as unknown as AsyncIterable<[string]>) await imports.removeEntry(name, { recursive: true });
    });

    await openLocalList(page);
    const row = listRow(page, 'cleared.png');
    await expect.poll(() => row.locator('img.cad-row-thumb').getAttribute('src')).toBe('/assets/images/cad_dwg.png');
    await row.locator('.cad-row-main').tap();
    await page.getByText('文件打开失败!').waitFor();
    expect(await page.locator('[data-route="/imageViewer"]').count()).toBe(0);
    await context.close();
  });
});
