import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildApp } from './support/build-app.ts';
import { acceptAgreement, onMain } from './support/journeys.ts';
import { connectBrowser, newPhone } from './support/phone.ts';
import { startServices, type RunningServices } from './support/services.ts';

const OUT = path.resolve('.tmp/dist-ads-off');
let services: RunningServices;
let browser: Browser;

beforeAll(async () => {
  // A release-like build: no ads and no login stand-ins.
  buildApp({ outDir: OUT, env: { VITE_ADS_ENABLED: 'false', VITE_LOGIN_SIMULATORS: 'false' } });
  services = await startServices({ PLANORA_APP_DIR: OUT });
  browser = await connectBrowser();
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
      await page.getByRole('button', { name: tab, exact: true }).tap();
      await expect.poll(() => page.getByRole('button', { name: tab, exact: true }).getAttribute('aria-current')).toBe('page');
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

  it('without the login stand-ins every login starts on the SMS screen, and the chat app is "not installed"', async () => {
    const context = await newPhone(browser, services.baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await acceptAgreement(page);
    await onMain(page);
    await page.getByRole('button', { name: '我的', exact: true }).tap();
    await page.getByText('点击登录').tap();
    const sms = page.locator('[data-route="/LoginForCodePage"]:not([aria-hidden])');
    await sms.getByPlaceholder('请输入手机号').waitFor();
    expect(await page.getByText('本机号码一键登录').count()).toBe(0);
    await sms.getByRole('checkbox').tap();
    await sms.getByRole('button', { name: '微信登录' }).tap();
    await page.getByText('请先安装微信').waitFor();
    await context.close();
  });
});
