import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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
