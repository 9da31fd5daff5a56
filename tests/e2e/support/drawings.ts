import type { Page } from 'playwright-core';
import { drawingBytes } from '../../fixtures/drawings.ts';

/** A sample drawing, as the file picker hands it over. */
export function sample(name: string): { name: string; buffer: Buffer } {
  return { name, buffer: drawingBytes(name) };
}

const IMPORTED = '导入成功，请到本地图纸页查看';

/** Picks a file with the home page's picker and waits out the import toast (it swallows taps). */
export async function importFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '点击随时随地快捷看' }).tap();
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
  await page.getByText(IMPORTED).waitFor();
  await page.getByText(IMPORTED).waitFor({ state: 'detached' });
}

/** From the home page to the local list, once its first row is drawn. */
export async function openLocalList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '本地图纸' }).tap();
  await page.locator('.cad-row').first().waitFor();
}

/** The row of the list on top whose name is `name`. */
export function listRow(page: Page, name: string) {
  return page.locator('.nav-page:not([aria-hidden]) .cad-row').filter({ hasText: name });
}
