import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WAYS, hint, interstitial, mainScreen, phone, toastGone } from './support/back-phone.ts';
import { closeInterstitial, onMain, reachMain } from './support/journeys.ts';
import { connectBrowser } from './support/phone.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the app's screens", () => {
  it.each(WAYS)('%s: after a tab change and its closed ad, back hints, hints again past 2.5 s, and leaves within', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '探索cad' }).tap();
    await interstitial(page).waitFor();
    await back();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await hint(page).count()).toBe(0);

    // The tab's head, where a touch does nothing.
    const head = mainScreen(page).locator('.main-tab:not([hidden])').getByRole('tab').first();
    await touchIfHistory(head);
    await back();
    await hint(page).waitFor();
    await toastGone(page);
    await page.waitForTimeout(600);
    await touchIfHistory(head);
    await back();
    await hint(page).waitFor();
    await onMain(page);

    await touchIfHistory(head);
    await back();
    // A tab leaves for the page it was on before the app.
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });

  it.each(WAYS)('%s: back closes the reward video like the close button, and the article opens', async (way) => {
    const { context, page, back } = await phone(browser, way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '探索cad' }).tap();
    await closeInterstitial(page);
    await page.locator('.main-tab:not([hidden])').getByRole('button', { name: '阅读全文' }).first().tap();
    const reward = page.getByRole('dialog', { name: '激励视频广告' });
    await reward.waitFor();
    await back();
    await reward.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '详情' }).waitFor();

    await back();
    await page.getByRole('heading', { name: '详情' }).waitFor({ state: 'detached' });
    await onMain(page);
    await context.close();
  });

  it.each(WAYS)('%s: a tool address set in the running app opens it over the main screen; back returns', async (way) => {
    const { context, page, back } = await phone(browser, way);
    await page.goto('/');
    await reachMain(page);
    await page.evaluate(() => (location.hash = '#/lengthConversion'));
    const tool = page.locator('[data-route="/lengthConversion"]:not([aria-hidden])');
    await tool.getByRole('heading', { name: '长度转换' }).waitFor();
    expect(page.url()).not.toContain('#');
    await back();
    await tool.waitFor({ state: 'detached' });
    await onMain(page);
    expect(await hint(page).count()).toBe(0);
    await context.close();
  });
});
