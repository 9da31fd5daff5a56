import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';

/** Notes, the moment the rehearsed busy card is drawn, whether it can be seen or hit, and when it goes. */
const WATCH_REHEARSAL = `(() => {
  const seen = (window.__rehearsal = { drawn: false, shown: false, hit: false, gone: false });
  new MutationObserver(() => {
    const layer = document.querySelector('.nav-rehearsal');
    const card = layer?.querySelector('[aria-label="加载中"]');
    if (card && !seen.drawn) {
      seen.drawn = true;
      const box = card.getBoundingClientRect();
      seen.shown = card.checkVisibility({ visibilityProperty: true });
      seen.hit = layer.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    }
    if (seen.drawn && !layer) seen.gone = true;
  }).observe(document, { subtree: true, childList: true });
})()`;

interface Rehearsal {
  drawn: boolean;
  shown: boolean;
  hit: boolean;
  gone: boolean;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await connectBrowser();
  context = await newPhone(browser);
  await context.addInitScript(WATCH_REHEARSAL);
  page = await openApp(context);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the busy dialog rehearsed while home is idle', () => {
  it('is never seen or hit, goes by itself, and the first drawing then opens under one dialog', async () => {
    await reachMain(page);
    await page.waitForFunction(() => (globalThis as unknown as { __rehearsal: Rehearsal }).__rehearsal.gone);
    const seen = (await page.evaluate('window.__rehearsal')) as Rehearsal;
    expect(seen).toEqual({ drawn: true, shown: false, hit: false, gone: true });

    await importFile(page, { ...sample('ezdxf_text.dxf'), name: 'first.dxf' });
    await openLocalList(page);
    await page.route('**/convert-status/**', () => {});
    await listRow(page, 'first.dxf').locator('.cad-row-main').tap();
    await page.getByRole('status', { name: '加载中' }).waitFor();
    expect(await page.getByText('加载中').count()).toBe(1);
  });
});
