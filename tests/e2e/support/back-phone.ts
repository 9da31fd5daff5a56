import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseURL, newPhone } from './phone.ts';
import { watchSkippableEntries } from './skippable-watch.ts';
import { historyBack, pressBack, withoutCloseWatcher } from './system-back.ts';

/**
 * The two ways a back reaches the app: Chromium's close watchers (the Android back key and
 * gesture; Esc here), and, in a browser without them, a step back in the history.
 */
export type Way = 'closeWatcher' | 'history';
export const WAYS: Way[] = ['closeWatcher', 'history'];

interface Phone {
  context: BrowserContext;
  page: Page;
  /** The system back of this phone's browser. */
  back: () => Promise<void>;
  /**
   * A touch where nothing reacts to it, before a back that the app is to refuse: in a browser
   * without close watchers the refused back used the entry up, and only a touch may add it again.
   * With close watchers nothing is needed, so nothing is done.
   */
  touchIfHistory: (target: Locator) => Promise<void>;
}

export async function phone(browser: Browser, way: Way, origin = baseURL()): Promise<Phone> {
  const context = await newPhone(browser, origin, { permissions: ['camera'] });
  if (way === 'history') await withoutCloseWatcher(context);
  const page = await context.newPage();
  await watchSkippableEntries(page);
  return {
    context,
    page,
    back: () => (way === 'closeWatcher' ? pressBack(page) : historyBack(page)),
    touchIfHistory: async (target) => {
      if (way === 'history') await target.tap();
    },
  };
}

export const hint = (page: Page) => page.locator('.adm-toast-main').getByText('再次点击退出应用');
export const interstitial = (page: Page) => page.getByRole('dialog', { name: '插屏广告' });
export const mainScreen = (page: Page) => page.locator('[data-route="/main"]:not([aria-hidden])');

/** Waits out the toast, so that the next one is known to be new. */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
}
