import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharesTaken, shareWhileAppIsClosed, storedState } from './support/app-storage.ts';
import { importFile, listRow, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { launchBrowser, newPhone, openApp } from './support/phone.ts';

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
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('full storage', () => {
  it('refuses picked drawings that do not fit, with a clear message, leaving no copy and the database intact', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    await importFile(page, { name: KEPT, buffer: fs.readFileSync(`../shared/samples/${KEPT}`) });

    const session = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 256 * 1024 });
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
