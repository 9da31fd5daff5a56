import type { Page } from 'playwright-core';

/** Accepts the agreement sheet in its one-tap form. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.getByText('欢迎来到Planora').waitFor();
  await page.locator('.agreement-accept').tap();
  await page.getByText('欢迎来到Planora').waitFor({ state: 'detached' });
}

export async function skipSplashAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: /跳过/ }).tap();
}

/** Closes the interstitial the main screen shows on arrival or on a tab's first visit. */
export async function closeInterstitial(page: Page): Promise<void> {
  // Feed ads on the screen below have a close button of their own.
  const close = page.getByRole('dialog', { name: '插屏广告' }).getByRole('button', { name: '关闭' });
  await close.waitFor();
  await close.tap();
  await close.waitFor({ state: 'detached' });
}

export async function onMain(page: Page): Promise<void> {
  await page.locator('[data-route="/main"]:not([aria-hidden])').waitFor();
}

/** From a fresh start to the main screen, through the agreement, the splash ad and the first interstitial. */
export async function reachMain(page: Page, { firstRun = true } = {}): Promise<void> {
  if (firstRun) await acceptAgreement(page);
  await skipSplashAd(page);
  await onMain(page);
  await closeInterstitial(page);
}
