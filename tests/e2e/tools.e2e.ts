import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { acceptAgreement, closeInterstitial, onMain, skipSplashAd } from './support/journeys.ts';
import { baseURL, connectBrowser, newPhone } from './support/phone.ts';
import { policyViolations, watchPolicyViolations } from './support/policy-violations.ts';
import { skippablePushes, watchSkippableEntries } from './support/skippable-watch.ts';
import { pressBack } from './support/system-back.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Starts the app at an address naming a screen: the screen opens over "/main" once start-up is
 * through. With an empty address the app starts on the main screen.
 */
async function openAt(address: string, extra: BrowserContextOptions = {}): Promise<Page> {
  const context = await newPhone(browser, baseURL(), extra);
  await watchPolicyViolations(context);
  const page = await context.newPage();
  await watchSkippableEntries(page);
  await page.goto(`/#${address}`);
  await acceptAgreement(page);
  await skipSplashAd(page);
  await closeInterstitial(page);
  return page;
}

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden])`);
const locationValues = (page: Page) => page.locator('.compass-location-value').allInnerTexts();

/** What the orientation sensor reports: alpha runs counter-clockwise from north. */
async function turnPhone(page: Page, alpha: number): Promise<void> {
  await page.evaluate((a) => {
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, beta: 0, gamma: 0, absolute: true }));
  }, alpha);
}

/**
 * Turns the phone until the compass reads `reading`. A sensor reports again and again, so a
 * reading sent before the page listens is followed by the next one, as on a phone.
 */
async function turnPhoneUntil(page: Page, alpha: number, reading: string): Promise<void> {
  const shown = page.getByText(reading, { exact: true });
  await expect
    .poll(async () => {
      await turnPhone(page, alpha);
      return shown.isVisible();
    })
    .toBe(true);
}

describe('compass', () => {
  it('opens from the home menu; without a sensor or permission it reads 北0° and "--"; a second refusal offers the settings', async () => {
    const page = await openAt('');
    await onMain(page);
    await page.getByRole('button', { name: '指南针' }).tap();
    await page.getByRole('heading', { name: '指南针', level: 1 }).waitFor();
    await page.getByText('北0°', { exact: true }).waitFor();
    expect(await locationValues(page)).toEqual(['--', '--', '--']);
    await page.getByText('开启定位后显示方向').waitFor();
    // The browser refuses the prompt of a page it was not told to allow, as a user would.
    await page.getByText('点击开启权限显示信息').tap();
    await page.getByText('请求定位已关闭,是否前往设置打开?').waitFor();
    await page.getByText('权限设置').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('dialog', { name: '打开应用权限' }).waitFor();
    await page.context().close();
  });

  it('with location granted reads the latitude with two decimals; lock and unlock', async () => {
    const page = await openAt('/compass', { permissions: ['geolocation'], geolocation: { latitude: 30.5, longitude: 120.125 } });
    // The first fix comes within the location SDK's 2 s interval.
    await expect.poll(() => locationValues(page), { timeout: 10_000 }).toEqual(['30.50', '120.13', '0.00']);
    expect(await page.getByText('点击开启权限显示信息').count()).toBe(0);
    expect(await page.getByText('开启定位后显示方向').count()).toBe(0);
    await page.getByRole('button', { name: '锁定' }).waitFor();
    await turnPhoneUntil(page, 90, '西270°');

    await page.getByRole('button', { name: '锁定' }).tap();
    await page.getByRole('button', { name: '已锁定' }).waitFor();
    await turnPhone(page, 315);
    await page.context().setGeolocation({ latitude: 31.25, longitude: 121.5 });
    expect(await page.getByText('西270°', { exact: true }).count()).toBe(1);

    await page.getByRole('button', { name: '已锁定' }).tap();
    await page.getByRole('button', { name: '锁定' }).waitFor();
    await turnPhoneUntil(page, 315, '东北45°');
    await expect.poll(() => locationValues(page), { timeout: 10_000 }).toEqual(['31.25', '121.50', '0.00']);
    await page.getByRole('button', { name: '返回' }).tap();
    await onMain(page);
    await page.context().close();
  });
});

describe('route-only tools', () => {
  it('the ruler drags down from zero in 70 dp centimetres, and "返回" leaves it for the main screen', async () => {
    const page = await openAt('/measuringRuler');
    const reading = page.getByRole('status');
    await expect.poll(() => reading.innerText()).toBe('0.00cm');
    const area = (await page.getByLabel('测量线').boundingBox())!;
    await page.mouse.move(area.x + 190, area.y + 5);
    await page.mouse.down();
    await page.mouse.move(area.x + 190, area.y + 305, { steps: 6 });
    await page.mouse.up();
    // 300 px at 375 / 360 px per dp is 288 dp, 4.11 cm of 70 dp.
    await expect.poll(() => reading.innerText()).toBe('4.11cm');
    await page.mouse.move(area.x + 190, area.y + 305);
    await page.mouse.down();
    await page.mouse.move(area.x + 190, area.y - 200, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => reading.innerText()).toBe('0.00cm');
    await page.getByRole('button', { name: '返回' }).tap();
    await onMain(page);
    await page.context().close();
  });

  it('the converters recompute every row as you type, keeping only digits and the point', async () => {
    const page = await openAt('/lengthConversion');
    const row = (name: string) => page.getByLabel(name, { exact: true });
    await row('米(m)').pressSequentially('1');
    await expect.poll(() => row('毫米(mm)').inputValue()).toBe('1000');
    expect(await row('英寸(in)').inputValue()).toBe('39.370079');
    expect(await row('厘').inputValue()).toBe('3000');
    await row('英尺(ft)').fill('');
    await row('英尺(ft)').pressSequentially('-1a');
    await expect.poll(() => row('英寸(in)').inputValue()).toBe('12');
    expect(await row('英尺(ft)').inputValue()).toBe('1');
    await page.keyboard.press('Backspace');
    await expect.poll(() => row('毫米(mm)').inputValue()).toBe('');
    // The system back leaves the tool for the main screen it was opened over.
    await pressBack(page);
    await onMain(page);
    expect(await skippablePushes(page)).toEqual([]);

    // A new address in the running app opens its tool over the main screen, as at start-up.
    await page.evaluate(() => (location.hash = '#/volumeConversion'));
    await top(page, '/volumeConversion').getByRole('heading', { name: '体积转换' }).waitFor();
    expect(page.url()).not.toContain('#');
    await page.getByLabel('立方英尺(cu ft)').pressSequentially('1');
    await expect.poll(() => page.getByLabel('立方米(m³)').inputValue()).toBe('0.028317');
    expect(await page.getByLabel('升(l)').inputValue()).toBe('28.316847');
    await page.context().close();
  });

  it('the magnifier shows the camera picture and zooms it with the slider', async () => {
    const page = await openAt('/measuringMagnifier', { permissions: ['camera'] });
    await page.getByRole('heading', { name: '放大镜' }).waitFor();
    const video = page.getByLabel('相机画面');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByLabel('相机准备中').waitFor({ state: 'detached' });
    // A locator click waits until nothing covers the track, which a bare mouse click does not.
    const track = page.locator('.magnifier-slider .adm-slider-track');
    const slider = (await track.boundingBox())!;
    await track.click({ position: { x: slider.width - 1, y: slider.height / 2 } });
    // The fake camera cannot zoom itself, so the picture is enlarged instead.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.style.transform)).toMatch(/^scale\((5|4\.9\d*), \1\)$/);
    expect(await policyViolations(page)).toEqual([]);
    await page.context().close();
  });

  it('the angle ruler turns its arm to a typed angle and refuses one out of range', async () => {
    const page = await openAt('/measuringAngleRuler', { permissions: ['camera'] });
    await page.getByRole('heading', { name: '角度检测' }).waitFor();
    await expect.poll(() => page.getByLabel('相机画面').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByText('90°', { exact: true }).waitFor();
    await page.getByRole('button', { name: '设置角度' }).tap();
    const dialog = page.getByRole('dialog', { name: '设置角度' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('请输入角度', { exact: true }).waitFor();
    await dialog.getByLabel('角度').pressSequentially('181');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.locator('.adm-toast-main').getByText('请输入0 ~ 180之间的数字').waitFor();
    await dialog.getByLabel('角度').fill('');
    await dialog.getByLabel('角度').pressSequentially('0180');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('180°', { exact: true }).waitFor();
    expect(await page.locator('[data-angle]').getAttribute('data-angle')).toBe('180');
    await page.context().close();
  });
});
