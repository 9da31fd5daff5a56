import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { reachMain } from './support/journeys.ts';
import { connectBrowser, newPhone, openApp } from './support/phone.ts';
import { startServices, type RunningServices } from './support/services.ts';
import { pressBack } from './support/system-back.ts';

let browser: Browser;
let services: RunningServices;
let context: BrowserContext;
let page: Page;
/** The one-tap tokens the stand-in handed out, to replay one later. */
const issuedOneTapTokens: string[] = [];
/** Every console line and request address of the session, to look for secrets in. */
const consoleLines: string[] = [];
const requestUrls: string[] = [];

beforeAll(async () => {
  // Services of our own: the SMS codes are read from their development outbox.
  [browser, services] = await Promise.all([connectBrowser(), startServices()]);
  context = await newPhone(browser, services.baseURL);
  page = await openApp(context);
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => requestUrls.push(request.url()));
  await page.route('**/sim/one-tap/token', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { accessToken: string };
    issuedOneTapTokens.push(body.accessToken);
    await route.fulfill({ response, json: body });
  });
  await reachMain(page);
  await page.getByRole('button', { name: '我的', exact: true }).tap();
  await closeAd(page);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await services?.stop();
});

async function closeAd(p: Page): Promise<void> {
  const close = p.getByRole('dialog', { name: '插屏广告' }).getByRole('button', { name: '关闭' });
  await close.waitFor();
  await close.tap();
  await close.waitFor({ state: 'detached' });
}

const mePage = () => page.locator('[data-route="/main"]:not([aria-hidden])');
const oneTapPage = () => page.getByRole('dialog', { name: '登录' });
const smsScreen = () => page.locator('[data-route="/LoginForCodePage"]:not([aria-hidden])');
const storedToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);

const codesSentTo = (mobile: string) => [...services.output().matchAll(new RegExp(`login code for ${mobile}: `, 'g'))].length;

/** The last code the services' outbox printed for this number. */
async function smsCode(mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const matches = [...services.output().matchAll(new RegExp(`login code for ${mobile}: (\\d{4})`, 'g'))];
      code = matches.at(-1)?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Waits for a notice, then for it to go, so the next tap is not swallowed by it. */
async function notice(text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await toast.waitFor();
  await toast.waitFor({ state: 'detached', timeout: 5000 });
}

async function openOneTap(): Promise<void> {
  await mePage().getByText('点击登录').tap();
  await oneTapPage().getByText('本机号码一键登录').waitFor();
}

/** Opens settings by `opener` (the user view or the "个人信息" row) and confirms `label` there. */
async function settingsAction(opener: string, label: '退出账号' | '注销账号', title: string): Promise<void> {
  await mePage().getByText(opener, { exact: true }).tap();
  const settings = page.locator('[data-route="/setting"]:not([aria-hidden])');
  await settings.getByRole('heading', { name: '设置' }).waitFor();
  await settings.getByText(label).tap();
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await mePage().getByText('点击登录').waitFor();
  expect(await storedToken()).toBe('');
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
}

describe('account', () => {
  it('one-tap: the system back leaves its page; the masked number on the Me page; a replayed token is refused; "退出账号" signs out', async () => {
    await openOneTap();
    await pressBack(page);
    await oneTapPage().waitFor({ state: 'detached' });
    expect(await page.getByText('再次点击退出应用').count()).toBe(0);
    expect(await mePage().getByText('点击登录').isVisible()).toBe(true);

    await openOneTap();
    expect(await oneTapPage().getByText('138****8000').isVisible()).toBe(true);
    await oneTapPage().getByRole('checkbox', { name: '同意协议' }).tap();
    await oneTapPage().getByText('本机号码一键登录').tap();
    await oneTapPage().waitFor({ state: 'detached' });
    await mePage().getByText('138****8000').waitFor();
    const session = await storedToken();
    expect(session).not.toBe('');
    // Neither the session token nor the one-tap token reaches a log line or an address.
    for (const secret of [session, issuedOneTapTokens[0]!]) {
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(requestUrls.filter((url) => url.includes(secret))).toEqual([]);
    }

    await settingsAction('138****8000', '退出账号', '退出登录');

    // The stand-in hands out the token it already redeemed: the backend refuses it.
    await page.route('**/sim/one-tap/token', (route) => route.fulfill({ json: { accessToken: issuedOneTapTokens[0] } }));
    await openOneTap();
    await oneTapPage().getByRole('checkbox', { name: '同意协议' }).tap();
    await oneTapPage().getByText('本机号码一键登录').tap();
    await notice('一键登录已失效，请重试或使用验证码登录');
    expect(await mePage().getByText('点击登录').isVisible()).toBe(true);
    expect(await storedToken()).toBe('');
    await page.unroute('**/sim/one-tap/token');
  });

  it('SMS code: bad input refused, wrong code and a down backend leave no token; the right code signs in; "注销账号"', async () => {
    await openOneTap();
    await oneTapPage().getByText('其他手机号登录').tap();
    await smsScreen().getByPlaceholder('请输入验证码').waitFor();
    await expect.poll(() => oneTapPage().count()).toBe(0);

    const code = smsScreen().getByPlaceholder('请输入验证码');
    await code.pressSequentially('1a2b34');
    await code.press('5');
    expect(await code.inputValue()).toBe('1234');
    await code.fill('');

    // A pasted number with the country code and separators is the number itself.
    const mobile = '13900139001';
    const phone = smsScreen().getByPlaceholder('请输入手机号');
    await phone.fill('+86 139-0013-9001');
    expect(await phone.inputValue()).toBe(mobile);

    // A quick double tap sends one code; the screen opened again counts down the rest.
    const send = await smsScreen().locator('.login-send').boundingBox();
    await page.touchscreen.tap(send!.x + send!.width / 2, send!.y + send!.height / 2);
    await page.touchscreen.tap(send!.x + send!.width / 2, send!.y + send!.height / 2);
    await smsScreen().getByText(/^\d{1,2}S$/).waitFor();
    const right = await smsCode(mobile);
    await notice('发送成功');
    expect(codesSentTo(mobile)).toBe(1);
    expect(await page.getByText('验证码发送太频繁，请稍后再试').count()).toBe(0);
    await smsScreen().getByRole('button', { name: '返回' }).tap();
    await smsScreen().waitFor({ state: 'detached' });
    await openOneTap();
    await oneTapPage().getByText('其他手机号登录').tap();
    await smsScreen().getByText(/^\d{1,2}S$/).waitFor();
    expect(await smsScreen().getByText('获取验证码').count()).toBe(0);
    await smsScreen().getByPlaceholder('请输入手机号').fill(mobile);

    await code.fill(right === '0000' ? '1111' : '0000');
    await smsScreen().getByText('登录', { exact: true }).tap();
    await notice('请同意用户协议');
    await smsScreen().getByRole('checkbox').tap();
    await smsScreen().getByText('登录', { exact: true }).tap();
    await notice('验证码错误');

    let refused = 0;
    await page.route('**/api/login/mobileCodeLogin', (route) => {
      refused += 1;
      return route.abort();
    });
    await code.fill(right);
    await smsScreen().getByText('登录', { exact: true }).tap();
    await expect.poll(() => refused).toBe(1);
    expect(await storedToken()).toBe('');
    await page.unroute('**/api/login/mobileCodeLogin');
    expect(await smsScreen().isVisible()).toBe(true);

    await smsScreen().getByText('登录', { exact: true }).tap();
    await smsScreen().waitFor({ state: 'detached' });
    await mePage().getByText('139****9001').waitFor();
    expect(await storedToken()).not.toBe('');

    await settingsAction('个人信息', '注销账号', '注销账号');
  });

  it('chat app: the icon on the one-tap page, then consent, signs in with the chat-app name; the system back cancels the consent', async () => {
    const consent = page.getByRole('dialog', { name: '微信授权' });
    await openOneTap();
    await oneTapPage().getByRole('checkbox', { name: '同意协议' }).tap();
    await oneTapPage().getByRole('button', { name: '微信登录' }).tap();
    await consent.waitFor();
    await pressBack(page);
    await consent.waitFor({ state: 'detached' });
    expect(await page.getByText('再次点击退出应用').count()).toBe(0);
    expect(await storedToken()).toBe('');

    await openOneTap();
    await oneTapPage().getByRole('button', { name: '微信登录' }).tap();
    await notice('请同意用户协议');
    await oneTapPage().getByRole('checkbox', { name: '同意协议' }).tap();
    await oneTapPage().getByRole('button', { name: '微信登录' }).tap();
    await consent.getByText('允许').tap();
    await mePage().getByText('微信用户').waitFor();
    expect(await storedToken()).not.toBe('');
    await settingsAction('个人信息', '退出账号', '退出登录');
  });

  it('feedback is sent after the confirmation and thanked for; about shows the version and channel', async () => {
    await mePage().getByText('意见反馈').tap();
    const form = page.locator('[data-route="/feedback"]:not([aria-hidden])');
    // Emoji count as one character each, as a person counts them.
    await form.getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。').fill('打开大图纸时有点慢😀👍🏽👨‍👩‍👧');
    await form.getByText('12/500').waitFor();
    await form.getByPlaceholder('请输入手机号/邮箱').fill('user@example.com');
    await form.getByText('提交').tap();
    await page.getByRole('alertdialog', { name: '是否确定提交?' }).getByText('确定', { exact: true }).tap();
    await page.getByText('感谢您的反馈').waitFor();
    await form.waitFor({ state: 'detached' });
    // The thanks come after the service's answer: by then the feedback is in its database.
    const stored = new Database(path.join(services.dataDir, 'api.sqlite'), { readonly: true });
    try {
      expect(stored.prepare('SELECT contact, content, channel FROM feedback').all()).toEqual([
        { contact: 'user@example.com', content: '打开大图纸时有点慢😀👍🏽👨‍👩‍👧', channel: '001' },
      ]);
    } finally {
      stored.close();
    }

    await mePage().getByText('我的应用').tap();
    const about = page.locator('[data-route="/aboutUs"]:not([aria-hidden])');
    await about.getByText('版本号：v1.0.0').waitFor();
    await about.getByText('渠道号：001').waitFor();
    await about.getByRole('button', { name: '返回' }).tap();
    await about.waitFor({ state: 'detached' });
  });

  it('a session ended elsewhere ends here at the next start: the Me page invites a login, and the login works', async () => {
    // A token the backend does not know, with the profile it once had: as after a deletion on another phone.
    await page.evaluate(() => {
      localStorage.setItem('token', JSON.stringify('ended-on-another-phone'));
      localStorage.setItem('user_info', JSON.stringify(JSON.stringify({ headImgUrl: '', mobile: '13700137000', nickname: '', userId: 1 })));
    });
    await page.reload();
    await reachMain(page, { firstRun: false });
    await page.getByRole('button', { name: '我的', exact: true }).tap();
    await closeAd(page);
    await mePage().getByText('点击登录').waitFor();
    expect(await mePage().getByText('137****7000').count()).toBe(0);
    expect(await storedToken()).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();

    await openOneTap();
    await oneTapPage().getByRole('checkbox', { name: '同意协议' }).tap();
    await oneTapPage().getByText('本机号码一键登录').tap();
    await mePage().getByText('138****8000').waitFor();
    await settingsAction('个人信息', '退出账号', '退出登录');
  });
});
