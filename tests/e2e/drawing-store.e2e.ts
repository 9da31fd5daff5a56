/*
 * Checks what the app keeps in its database and file storage across reloads, offline starts, large
 * files and competing windows. Most tests share files into the app, wait until they are taken, and
 * then read the stored rows directly instead of trusting the screen. The app page is closed before
 * each such read, because one page at a time can use the database. The last test goes the other
 * way: it writes rows itself and looks at them through the app.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { holdDatabase, originPage, share, sharesTaken, startApp, storedState } from './support/app-storage.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { reachMain } from './support/journeys.ts';

const OPEN_ELSEWHERE = 'Planora 已在其他窗口打开，请关闭其他窗口后继续';
/**
 * One line from (0, 0) to (10, 10). The text is pure ASCII, so its length equals its size in
 * bytes, which the size check relies on.
 */
const MINIMAL_DXF = '0\nSECTION\n2\nENTITIES\n0\nLINE\n8\n0\n10\n0\n20\n0\n11\n10\n21\n10\n0\nENDSEC\n0\nEOF\n';

async function storedRows(context: BrowserContext) {
  return (await storedState(context)).rows;
}

/**
 * The database pool's slot files, after adding `empty` more laid out as the pool leaves a slot
 * that holds nothing (a zeroed header of 4 KiB), as pools made with six slots had.
 */
async function poolSlots(context: BrowserContext, empty = 0): Promise<number> {
  const page = await originPage(context);
  try {
    // The function runs inside the page and cannot see variables out here, so `empty` has to be
    // passed as an argument.
    return await page.evaluate(async (empty) => {
      const root = await navigator.storage.getDirectory();
      // Neither directory is created here, so the lookup throws if the app has not set up its pool
      // yet.
      const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for (let i = 0; i < empty; i++) {
        const writable = await (await slots.getFileHandle(`spare-slot-${i}`, { create: true })).createWritable();
        await writable.write(new Uint8Array(4096));
        // The bytes written reach the file only on close; without it the slot would remain empty.
        await writable.close();
      }
      let count = 0;
      // Each entry is a name and a handle. The spares just added are counted too.
      for await (const [, entry] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) if (entry.kind === 'file') count++;
      return count;
    }, empty);
  } finally {
    await page.close();
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('drawing store', () => {
  it('records a shared DXF and a shared picture, and keeps them across reloads', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    // The first name tries to climb out of its folder. Only the last part, plan.dxf, may survive
    // in the record.
    await share(page, [
      { name: '../../plan.dxf', type: 'application/dxf', text: MINIMAL_DXF },
      { name: 'photo.png', type: 'image/png', bytes: 64 },
    ]);
    await sharesTaken(page);
    await page.reload();
    await page.waitForSelector('.nav-root');
    await page.close();

    const rows = await storedRows(context);
    expect(rows.map((row) => [row.name, row.fileType, row.size])).toEqual([
      ['plan.dxf', 2, MINIMAL_DXF.length],
      ['photo.png', 0, 64],
    ]);
    // Each file lies in a folder with a 36-character id, and the name after it holds no slash, so
    // equal names cannot collide and none can leave the imports folder.
    for (const row of rows) expect(row.url).toMatch(/^\/documents\/imports\/[0-9a-f-]{36}\/[^/]+$/);

    const again = await openApp(context);
    await again.reload();
    await again.waitForSelector('.nav-root');
    await again.close();
    // Whole rows are compared, so a reload must neither add, drop nor alter a record.
    expect(await storedRows(context)).toEqual(rows);
    await context.close();
  });

  it('keeps its records when a pool made with spare slots drops them at the next start', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await share(page, [{ name: 'kept.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(page);
    await page.close();
    // The pool's own three slots and the three spares. The app page is closed first, since its
    // pool must not be in use while files are added.
    expect(await poolSlots(context, 3)).toBe(6);

    const again = await openApp(context);
    await again.waitForSelector('.nav-root');
    await again.close();
    const state = await storedState(context);
    expect(state.rows.map((row) => row.name)).toEqual(['kept.dxf']);
    // Dropping slots must not cost the database any of its pages: the integrity check covers more
    // than the one row read above.
    expect(state.integrity).toBe('ok');
    expect(await poolSlots(context)).toBe(3);
    await context.close();
  });

  it('starts offline once installed, with its database', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await share(page, [{ name: 'offline.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(page);
    await context.setOffline(true);
    // Reloading without a network shows that page, scripts and database all come from the device.
    // The context stays offline to the end, including the read of the rows.
    await page.reload();
    await page.waitForSelector('.nav-root');
    await page.close();
    expect((await storedRows(context)).map((row) => row.name)).toEqual(['offline.dxf']);
    await context.close();
  });

  it('streams a 200 MB shared file into app storage and records its size', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    // 200 × 1024 × 1024 is 209,715,200 bytes. The generic MIME type does not say that this is a
    // drawing, yet the record must get type 1, a DWG.
    await share(page, [{ name: 'big.dwg', type: 'application/octet-stream', bytes: 200 * 1024 * 1024 }]);
    await sharesTaken(page);
    await page.close();
    expect((await storedRows(context)).map((row) => [row.name, row.fileType, row.size])).toEqual([['big.dwg', 1, 200 * 1024 * 1024]]);
    await context.close();
  });

  it('tells a second window that the app is open elsewhere, and goes on once the first closes', async () => {
    const context = await newPhone(browser);
    const first = await openApp(context);
    await share(first, [{ name: 'first.dxf', type: 'application/dxf', text: MINIMAL_DXF }]);
    await sharesTaken(first);

    const second = await context.newPage();
    // Loaded directly, as this window is expected to show the notice in place of the app's
    // .nav-root.
    await second.goto('/');
    await expect.poll(() => second.getByText(OPEN_ELSEWHERE).isVisible()).toBe(true);
    expect(await second.locator('.nav-root').count()).toBe(0);

    await first.close();
    // The second window is not reloaded: it has to notice by itself that the database is free, for
    // which it gets 20 seconds.
    await second.waitForSelector('.nav-root', { timeout: 20_000 });
    expect(await second.getByText(OPEN_ELSEWHERE).count()).toBe(0);
    await share(second, [{ name: 'second.dwg', type: 'application/octet-stream', text: 'AC1032' }]);
    await sharesTaken(second);
    await second.close();

    // Both records are in one database, so the second window continued with the first one's data
    // instead of starting afresh.
    expect((await storedRows(context)).map((row) => row.name)).toEqual(['first.dxf', 'second.dwg']);
    await context.close();
  });

  it('waits for a tab that has just gone to let go of the database, then lists every record it wrote', async () => {
    const context = await newPhone(browser);
    // A first visit sets up the app and gets the first-run screens out of the way, so the later
    // start can go straight to the main page.
    const installed = await openApp(context);
    await reachMain(installed);
    await installed.close();
    // More records than the list's first screenful, so the last of them comes with the rest.
    const holder = await holdDatabase(context);
    await holder.evaluate(async () => {
      const sql = (window as unknown as { __sql: (sql: string) => Promise<unknown> }).__sql;
      // The update time grows with i, so plan-39 is the newest and leads the list, while plan-0 is
      // the last to be loaded.
      const rows = Array.from({ length: 40 }, (_, i) => `('plan-${i}.dwg', '/documents/imports/${i}/plan.dwg', ${1700000000000 + i}, 1000, 1, 0, 0)`);
      // The page's helper runs statements that answer rows.
      await sql(`INSERT INTO FileBean (name, url, updatetime, size, fileType, isRecord, isFav) VALUES ${rows.join(', ')} RETURNING id`);
    });

    const app = await context.newPage();
    // The order is the point: the app starts while the holder still has the database, and the
    // holder closes only afterwards.
    await startApp(app);
    await holder.close();
    await reachMain(app, { firstRun: false });
    await app.getByRole('button', { name: '本地图纸' }).tap();
    await app.getByText('plan-39.dwg').waitFor();
    await app.getByRole('searchbox', { name: '搜索' }).fill('plan-0.');
    // Finding the oldest record shows that the rows beyond the first screenful were loaded as
    // well.
    await expect.poll(() => app.locator('.cad-row-name').allInnerTexts()).toEqual(['plan-0.dwg']);
    await context.close();
  });
});
