import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, openApp } from './support/phone.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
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
});
