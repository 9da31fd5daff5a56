import type { Page } from 'playwright-core';

/**
 * Chromium marks a document's history entries skippable (the real back button then leaves the
 * app at once) when the document adds an entry without a user activation since the last
 * back/forward. No DevTools event reports the mark, so this watch applies the same rule to every
 * pushState the page makes and records the ones that would set it.
 */
export async function watchSkippableEntries(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __skippablePushes: string[] };
    w.__skippablePushes = [];
    let activated = false;
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      window.addEventListener(type, () => (activated = true), true);
    }
    window.addEventListener('popstate', () => (activated = false), true);
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      if (!activated) w.__skippablePushes.push(JSON.stringify(data));
      push(data, unused, url);
    };
  });
}

export async function skippablePushes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __skippablePushes: string[] }).__skippablePushes);
}
