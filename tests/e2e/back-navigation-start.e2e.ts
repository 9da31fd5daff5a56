import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { type Way, WAYS, hint, interstitial, phone } from './support/back-phone.ts';
import { acceptAgreement, closeInterstitial, onMain, skipSplashAd } from './support/journeys.ts';
import { baseURL, connectBrowser } from './support/phone.ts';
import { skippablePushes } from './support/skippable-watch.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await connectBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app, as it starts', () => {
  it.each(WAYS)('%s: back closes the start-up interstitial, then the root hints', async (way) => {
    const { context, page, back } = await phone(browser, way);
    await page.goto('/');
    await acceptAgreement(page);
    await skipSplashAd(page);
    await interstitial(page).waitFor();
    await back();
    await interstitial(page).waitFor({ state: 'detached' });
    expect(await hint(page).count()).toBe(0);
    await onMain(page);

    await back();
    await hint(page).waitFor();
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });

  it.each<[Way, string]>([
    ['closeWatcher', 'closes it and stays'],
    ['history', 'leaves the app: no entry may be added before a touch'],
  ])('%s: on a later start with no touch at all, back at the interstitial %s', async (way) => {
    const { context, page, back } = await phone(browser, way);
    await context.addInitScript(() => localStorage.setItem('privacy_accept', 'true'));
    await page.goto('/');
    // No touch: the splash ad runs out by itself.
    await interstitial(page).waitFor({ timeout: 30_000 });
    await back();
    if (way === 'history') {
      await expect.poll(() => page.url()).toBe('about:blank');
    } else {
      await interstitial(page).waitFor({ state: 'detached' });
      await back();
      await hint(page).waitFor();
      await onMain(page);
    }
    await context.close();
  });

  it.each(WAYS)('%s: the agreement sheet refuses ten backs in a row, then still accepts', async (way) => {
    const { context, page, back, touchIfHistory } = await phone(browser, way);
    await page.goto('/');
    const title = page.getByText('欢迎来到Planora');
    await title.waitFor();
    for (let i = 0; i < 10; i++) {
      await touchIfHistory(title);
      await back();
      // The back has been answered once the app has handled it: the sheet is still on top.
      await expect.poll(() => title.isVisible()).toBe(true);
    }
    expect(page.url()).toContain(baseURL());
    await acceptAgreement(page);
    await skipSplashAd(page);
    await closeInterstitial(page);
    await onMain(page);
    expect(await skippablePushes(page)).toEqual([]);
    await context.close();
  });
});
