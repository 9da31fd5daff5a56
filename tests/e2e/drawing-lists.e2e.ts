/*
 * Drives the app through importing drawings and managing the lists that show them. Each test opens
 * a context of its own in the shared browser, so the exact row lists it expects hold only what it
 * imported itself. A test goes past the first screens, imports through the picker, and then works
 * on the local list and the favourites, reading the shown names after each change. Those reads are
 * polled wherever the page may still be catching up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importFile, sample, listRow, openLocalList } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';

const DXF = 'ezdxf_text.dxf';
const DWG = 'libredwg_example_2000.dwg';
/** The start of a JPEG file: enough for the picker, which only names it. */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** A toast swallows taps in mid-screen while it shows: wait for it to go. */
async function toastSeen(page: Page, text: string): Promise<void> {
  // Both waits matter: the first proves that the message appeared, the second keeps the caller's
  // next tap from being swallowed.
  await page.getByText(text).waitFor();
  await page.getByText(text).waitFor({ state: 'detached' });
}

/**
 * Reads the names as they stand at that moment, without waiting: a list that has not drawn yet
 * gives an empty array. Hence the polling in most callers.
 */
function rowNames(page: Page): Promise<string[]> {
  return page.locator('.cad-row-name').allInnerTexts();
}

async function back(page: Page): Promise<void> {
  // More than one page can hold a 返回 button at once; the last in document order is taken, as tap
  // throws when a locator matches several.
  await page.getByRole('button', { name: '返回' }).last().tap();
}

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  // The hook runs even if connecting failed, when there is no browser to close.
  await browser?.close();
});

describe('drawing import and lists', () => {
  it('imports a DXF and a DWG through the picker, refuses a JPEG, and lists the drawings newest first', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);

    await importFile(page, sample(DXF));
    await importFile(page, sample(DWG));
    // Start listening before the tap: a chooser that opened before the wait began would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '点击随时随地快捷看' }).tap();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG_BYTES });
    await toastSeen(page, '只支持DWG、DXF、DWT和DWS文件转换！');

    await openLocalList(page);
    // DWG was imported second, so newest first puts it on top. The refused JPEG must leave no
    // third row.
    await expect.poll(() => rowNames(page)).toEqual([DWG, DXF]);
    const info = await page.locator('.cad-row-info').allInnerTexts();
    // Date and size are separated by exactly three spaces, and month and day may have one digit.
    expect(info[0]).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} {3}569kb$/);
    expect(info[1]).toMatch(/ {3}227kb$/);

    // The records survive a reload: they are in the database, not in the page.
    await page.reload();
    await page.waitForSelector('.nav-root');
    await reachMain(page, { firstRun: false });
    await openLocalList(page);
    await expect.poll(() => rowNames(page)).toEqual([DWG, DXF]);
    await context.close();
  });

  it('searches, marks a favourite, renames and deletes', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    for (const file of [DXF, DWG]) await importFile(page, sample(file));
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await page.getByText('暂无我的收藏').waitFor();
    await back(page);

    await openLocalList(page);
    const search = page.getByRole('searchbox', { name: '搜索' });
    // The search is case-sensitive: capitals find nothing in a lower-case name. Waiting for the
    // empty-list text makes the single read below reliable.
    await search.fill('EZDXF');
    await page.getByText('暂无本地图纸').waitFor();
    expect(await rowNames(page)).toEqual([]);
    await search.fill('ezdxf');
    await expect.poll(() => rowNames(page)).toEqual([DXF]);
    await page.getByRole('button', { name: '清除' }).tap();
    await expect.poll(() => rowNames(page)).toEqual([DWG, DXF]);
    expect(await search.inputValue()).toBe('');

    const dxfRow = listRow(page, DXF);
    await dxfRow.getByRole('button', { name: '收藏' }).tap();
    await toastSeen(page, '收藏成功');
    // Role names match by substring, so 收藏 would also match 取消收藏. Only the longer name proves that
    // the mark was set.
    await expect.poll(() => dxfRow.getByRole('button', { name: '取消收藏' }).count()).toBe(1);

    await dxfRow.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '重命名' }).tap();
    const rename = page.getByRole('alertdialog', { name: '重命名' });
    // Confirming before anything is typed is refused, and the dialog stays open for the second
    // attempt below.
    await rename.getByRole('button', { name: '确定' }).tap();
    await toastSeen(page, '请输入修改的名称');
    await rename.getByPlaceholder('文件名称').fill('总平面');
    await rename.getByRole('button', { name: '确定' }).tap();
    // Only the stem was typed; the extension is kept. The renamed drawing also keeps its place
    // below the DWG.
    await expect.poll(() => rowNames(page)).toEqual([DWG, '总平面.dxf']);

    await back(page);
    await page.getByRole('button', { name: '我的收藏' }).tap();
    await expect.poll(() => rowNames(page)).toEqual(['总平面.dxf']);

    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '删除' }).tap();
    const confirm = page.getByRole('alertdialog', { name: '删除' });
    await confirm.getByText('是否确定要删除此文件？').waitFor();
    await confirm.getByRole('button', { name: '确定' }).tap();
    await page.getByText('暂无我的收藏').waitFor();
    await back(page);
    await openLocalList(page);
    // Deleting from the favourites removes the record itself, so it is gone from the local list
    // too.
    await expect.poll(() => rowNames(page)).toEqual([DWG]);
    await context.close();
  });
});
