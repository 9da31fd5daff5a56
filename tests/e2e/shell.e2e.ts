import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { acceptAgreement, closeInterstitial, onMain, reachMain, skipSplashAd } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { policyViolations, watchPolicyViolations } from './support/policy-violations.ts';
import { pressBack } from './support/system-back.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('from the splash to the main screen', () => {
  it('asks for the agreement on a fresh start; "退出" ends the app and stores nothing', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await page.getByText('欢迎来到Planora').waitFor();
    await expect.poll(() => page.getByText('欢迎使用Planora（').isVisible()).toBe(true);
    await page.getByText('退出', { exact: true }).tap();
    await expect.poll(() => page.url()).toBe('about:blank');

    const again = await openApp(context);
    await again.getByText('欢迎来到Planora').waitFor();
    await context.close();
  });

  it('opens the agreement and the privacy policy in the app, and back returns to the sheet', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await page.getByText('欢迎来到Planora').waitFor();
    await page.getByText('《服务协议》', { exact: true }).tap();
    const webPage = page.locator('[data-route="/webView"]:not([aria-hidden])');
    await webPage.getByRole('heading', { name: '服务协议' }).waitFor();
    const frame = webPage.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/h5\/service\?appId=913&aliasCode=001$/);
    await expect.poll(async () => (await (await frame.elementHandle())?.contentFrame())?.locator('body').innerText()).toContain('Planora');

    await pressBack(page);
    await webPage.waitFor({ state: 'detached' });
    await page.getByText('《隐私条款》', { exact: true }).tap();
    await webPage.getByRole('heading', { name: '隐私政策' }).waitFor();
    await webPage.getByRole('button', { name: '返回' }).tap();
    await webPage.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('欢迎来到Planora').isVisible()).toBe(true);
    await context.close();
  });

  it('closes the web page with one back even after the page inside it has navigated', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await page.getByText('欢迎来到Planora').waitFor();
    await page.getByText('《服务协议》', { exact: true }).tap();
    const webPage = page.locator('[data-route="/webView"]:not([aria-hidden])');
    await webPage.getByRole('heading', { name: '服务协议' }).waitFor();
    const frame = page.frameLocator('[data-route="/webView"] iframe');
    await frame.locator('body').waitFor();
    for (const target of ['/h5/policy', '/h5/filing']) {
      await frame.locator('body').evaluate((body, href) => {
        const link = Object.assign(document.createElement('a'), { href, textContent: href });
        body.prepend(link);
      }, target);
      await frame.getByText(target, { exact: true }).click();
      await expect.poll(async () => (await (await webPage.locator('iframe').elementHandle())?.contentFrame())?.url()).toContain(target);
    }

    await pressBack(page);
    await webPage.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('欢迎来到Planora').isVisible()).toBe(true);
    await context.close();
  });

  it('reaches "/main" once accepted, and a reload never asks again, all within the page\'s content policy', async () => {
    const context = await newPhone(browser);
    await watchPolicyViolations(context);
    const page = await openApp(context);
    expect((await context.request.get('/')).headers()['content-security-policy']).toContain("script-src 'self'");
    await acceptAgreement(page);
    await skipSplashAd(page);
    await onMain(page);
    await closeInterstitial(page);
    await expect.poll(() => page.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');

    await page.reload();
    await skipSplashAd(page);
    await onMain(page);
    expect(await page.getByText('欢迎来到Planora').count()).toBe(0);
    expect(await policyViolations(page)).toEqual([]);
    await context.close();
  });

  it('closes an ad window with the system back before anything else', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await acceptAgreement(page);
    await skipSplashAd(page);
    await onMain(page);
    const close = page.getByRole('dialog', { name: '插屏广告' }).getByRole('button', { name: '关闭' });
    await close.waitFor();

    await pressBack(page);
    await close.waitFor({ state: 'detached' });
    expect(await page.getByText('再次点击退出应用').count()).toBe(0);
    // A touch on the home tab's head, where nothing reacts to it.
    await page.locator('.main-body').tap({ position: { x: 300, y: 40 } });
    await pressBack(page);
    await page.getByText('再次点击退出应用').waitFor();
    await context.close();
  });

  it('switches tabs, building each once and keeping it', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    const tab = (index: number) => page.locator('.main-tab').nth(index);
    expect(await tab(2).locator('*').count()).toBe(0);

    await page.getByRole('button', { name: '图纸模板' }).tap();
    await closeInterstitial(page);
    await expect.poll(() => tab(2).locator('*').count()).toBeGreaterThan(0);
    await tab(2).locator('*').first().evaluate((el) => ((el as HTMLElement).dataset.mark = 'kept'));

    // The home tab was shown on arrival without its own attempt, so its first selection asks once.
    await page.getByRole('button', { name: '首页' }).tap();
    await closeInterstitial(page);
    await expect.poll(() => page.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: '图纸模板' }).tap();
    // A tab already visited asks for no interstitial again.
    await expect.poll(() => page.getByRole('button', { name: '图纸模板' }).getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('dialog').getByRole('button', { name: '关闭' }).count()).toBe(0);
    expect(await tab(2).locator('[data-mark="kept"]').count()).toBe(1);
    await context.close();
  });

  it('needs two backs within 2.5 s on the main screen to leave', async () => {
    const context = await newPhone(browser);
    const page = await openApp(context);
    await reachMain(page);
    // A touch on the home tab's head, where nothing reacts to it.
    await page.locator('.main-body').tap({ position: { x: 300, y: 40 } });
    await pressBack(page);
    await page.getByText('再次点击退出应用').waitFor();
    await onMain(page);

    // The toast takes taps in mid-screen, and a tab button would open a tab (and its interstitial).
    await page.touchscreen.tap(20, 20);
    await pressBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});
