import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serveHarness } from './support/harness.ts';
import { connectBrowser, newPhone } from './support/phone.ts';
import { skippablePushes, watchSkippableEntries } from './support/skippable-watch.ts';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;

beforeAll(async () => {
  harness = await serveHarness();
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function open(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, harness.url);
  const page = await context.newPage();
  await watchSkippableEntries(page);
  await page.goto('/');
  await page.getByRole('heading', { name: '首页' }).waitFor();
  return { context, page };
}

const systemBack = (page: Page) => page.goBack({ waitUntil: 'commit' });
const topHeading = (page: Page) => page.locator('.nav-page:not([aria-hidden]) h1').last().textContent();

describe('system back', () => {
  it('closes a dialog first, then pops the page, and never leaves a skippable entry', async () => {
    const { context, page } = await open();
    await page.getByText('打开页面').tap();
    await expect.poll(() => topHeading(page)).toBe('详情页');
    await page.getByText('打开对话框').tap();
    await page.getByText('对话框', { exact: true }).waitFor();

    await systemBack(page);
    await expect.poll(() => page.getByText('对话框', { exact: true }).isVisible()).toBe(false);
    await expect.poll(() => page.evaluate(() => document.body.dataset.dialogResult)).toBe('undefined');
    expect(await topHeading(page)).toBe('详情页');

    await systemBack(page);
    await expect.poll(() => topHeading(page)).toBe('首页');
    expect(await skippablePushes(page)).toEqual([]);

    // The watch itself: an entry added after a back without a new touch is what it must catch.
    await page.evaluate(() => history.pushState({ probe: 1 }, ''));
    expect(await skippablePushes(page)).toEqual(['{"probe":1}']);
    await context.close();
  });

  it('on the root screen needs a second back within 2.5 s to leave', async () => {
    const { context, page } = await open();
    await page.getByRole('heading', { name: '首页' }).tap();
    await systemBack(page);
    await page.getByText('再次点击退出应用').waitFor();
    expect(await topHeading(page)).toBe('首页');

    await page.getByRole('heading', { name: '首页' }).tap();
    await systemBack(page);
    await expect.poll(() => page.evaluate(() => document.body.dataset.exited)).toBe('true');
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it('leaves at once on a second back without a touch in between', async () => {
    const { context, page } = await open();
    await page.getByRole('heading', { name: '首页' }).tap();
    await systemBack(page);
    await page.getByText('再次点击退出应用').waitFor();
    await systemBack(page);
    await expect.poll(() => page.url()).not.toContain(harness.url);
    await context.close();
  });
});
