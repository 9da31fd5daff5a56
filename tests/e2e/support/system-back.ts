import type { BrowserContext, Page } from 'playwright-core';

/**
 * The system back as the app gets it in Chromium: Android's back key and gesture go to the page's
 * close watchers, and so does Esc on a keyboard (which, unlike other keys, is no user activation).
 */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** The system back of a browser without close watchers: a step back in the history. */
export async function historyBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Makes the context a browser without close watchers, where the app falls back on history entries. */
export async function withoutCloseWatcher(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (window as { CloseWatcher?: unknown }).CloseWatcher;
  });
}
