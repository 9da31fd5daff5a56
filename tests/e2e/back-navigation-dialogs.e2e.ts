import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { WAYS, mainScreen, phone } from './support/back-phone.ts';
import { importFile, listRow, openLocalList, sample } from './support/drawings.ts';
import { acceptAgreement, closeInterstitial, onMain, reachMain, skipSplashAd } from './support/journeys.ts';
import { connectBrowser } from './support/phone.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the app's dialogs", () => {
  it.each(WAYS)('%s: the feedback confirmation refuses ten backs and keeps what was typed', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way);
    await page.goto('/');
    await reachMain(page);
    await page.getByRole('button', { name: '我的', exact: true }).tap();
    await closeInterstitial(page);
    await mainScreen(page).getByText('意见反馈').tap();
    const form = page.locator('[data-route="/feedback"]:not([aria-hidden])');
    await form.getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。').fill('打开大图纸时有点慢');
    await form.getByPlaceholder('请输入手机号/邮箱').fill('user@example.com');
    await form.getByText('提交').tap();
    const confirm = page.getByRole('alertdialog', { name: '是否确定提交?' });
    await confirm.waitFor();
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(confirm.getByText('是否确定提交?'));
      await back();
      await expect.poll(() => confirm.isVisible()).toBe(true);
    }
    await confirm.getByText('取消', { exact: true }).tap();
    await confirm.waitFor({ state: 'detached' });
    expect(await form.getByPlaceholder('请输入手机号/邮箱').inputValue()).toBe('user@example.com');
    await form.getByText('9/500').waitFor();
    await context.close();
  });

  it.each(WAYS)('%s: the angle dialog refuses ten backs; back then leaves the tool for the main screen', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way);
    await page.goto('/#/measuringAngleRuler');
    await acceptAgreement(page);
    await skipSplashAd(page);
    await closeInterstitial(page);
    await page.getByRole('button', { name: '设置角度' }).tap();
    const dialog = page.getByRole('dialog', { name: '设置角度' });
    await dialog.getByLabel('角度').pressSequentially('45');
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(dialog.getByText('设置角度', { exact: true }));
      await back();
      await expect.poll(() => dialog.isVisible()).toBe(true);
    }
    expect(await dialog.getByLabel('角度').inputValue()).toBe('45');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await page.getByText('45°', { exact: true }).waitFor();

    await back();
    await onMain(page);
    await context.close();
  });

  it.each(WAYS)('%s: the delete and rename dialogs of a drawing refuse ten backs; back then closes the list', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way);
    await page.goto('/');
    await reachMain(page);
    await importFile(page, sample('ezdxf_text.dxf'));
    await openLocalList(page);
    const row = listRow(page, 'ezdxf_text.dxf');
    for (const [item, title] of [
      ['删除', '是否确定要删除此文件？'],
      ['重命名', '重命名'],
    ] as const) {
      await row.getByRole('button', { name: '更多' }).tap();
      await page.getByRole('menuitem', { name: item }).tap();
      const dialog = page.getByRole('alertdialog', { name: item });
      await dialog.getByText(title, { exact: true }).waitFor();
      for (let i = 0; i < 10; i++) {
        await touchIfHistory(dialog.getByText(title, { exact: true }));
        await back();
        await expect.poll(() => dialog.isVisible()).toBe(true);
      }
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached' });
    }
    await row.waitFor();

    await touchIfHistory(page.getByRole('searchbox', { name: '搜索' }));
    await back();
    await onMain(page);
    await context.close();
  });
});
