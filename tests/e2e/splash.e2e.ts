import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { acceptAgreement, onMain, skipSplashAd } from './support/journeys.ts';
import { baseURL, connectBrowser, newPhone, openApp } from './support/phone.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('first frame', () => {
  it('is the splash with its loading text', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await expect.poll(() => page.locator('[data-route="/splash"]').count()).toBe(1);
    await expect.poll(() => page.getByText('正在加载中...').isVisible()).toBe(true);
    await expect.poll(() => page.title()).toBe('Planora');
    await context.close();
  });

  it('has the splash look before any script runs', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, javaScriptEnabled: false, baseURL: baseURL() });
    const page = await context.newPage();
    await page.goto('/');
    expect(await page.getByText('正在加载中...').isVisible()).toBe(true);
    expect(await page.getByText('Planora', { exact: true }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('the agreement', () => {
  it('once accepted, has the app ask that its storage be kept, before any drawing arrives', async () => {
    const context = await newPhone(browser);
    await context.addInitScript(() => {
      const persist = StorageManager.prototype.persist;
      const asked = { count: 0 };
      (window as unknown as { __persistAsked: typeof asked }).__persistAsked = asked;
      StorageManager.prototype.persist = function (this: StorageManager) {
        asked.count += 1;
        return persist.call(this);
      };
    });
    const page = await openApp(context);
    const asks = () => page.evaluate(() => (window as unknown as { __persistAsked: { count: number } }).__persistAsked.count);
    await page.getByText('欢迎来到Planora').waitFor();
    expect(await asks()).toBe(0);
    await acceptAgreement(page);
    await expect.poll(asks, { timeout: 10_000 }).toBe(1);
    await skipSplashAd(page);
    await onMain(page);
    expect(await asks()).toBe(1);
    await context.close();
  });
});
