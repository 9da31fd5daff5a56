import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildApp } from './support/build-app.ts';
import { acceptAgreement, onMain } from './support/journeys.ts';
import { launchBrowser, newPhone } from './support/phone.ts';
import { startServices, type RunningServices } from './support/services.ts';

const OUT = path.resolve('.tmp/dist-ads-off');
let services: RunningServices;
let browser: Browser;

beforeAll(async () => {
  buildApp({ outDir: OUT, env: { VITE_ADS_ENABLED: 'false' } });
  services = await startServices({ PLANORA_APP_DIR: OUT });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await services?.stop();
});

describe('with ads switched off', () => {
  it('shows no ad anywhere and still reaches the main screen', async () => {
    const context = await newPhone(browser, services.baseURL);
    const page = await context.newPage();
    const adRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/house-ads')) adRequests.push(request.url());
    });
    await page.goto('/');
    await acceptAgreement(page);
    await onMain(page);
    for (const tab of ['探索cad', '图纸模板', '我的', '首页']) {
      await page.getByRole('button', { name: tab }).tap();
      await expect.poll(() => page.getByRole('button', { name: tab }).getAttribute('aria-current')).toBe('page');
    }
    expect(await page.getByText('广告').count()).toBe(0);
    expect(await page.getByRole('button', { name: /跳过|关闭/ }).count()).toBe(0);
    expect(adRequests).toEqual([]);
    await context.close();
  });

  it('"阅读全文" opens the article at once, with no video before it and no feed slot in it', async () => {
    const context = await newPhone(browser, services.baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await acceptAgreement(page);
    await onMain(page);
    await page.getByRole('button', { name: '探索cad' }).tap();
    await page.getByRole('button', { name: '阅读全文' }).first().tap();
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await page.locator('.article-html').getByRole('heading', { name: '一、把图纸交给 Planora' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.locator('.feed-ads-page').count()).toBe(0);
    await context.close();
  });
});
