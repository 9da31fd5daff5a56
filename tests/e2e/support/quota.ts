import type { BrowserContext, Page } from 'playwright-core';

/** The bytes the page's origin uses now. */
export function storageUsage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Lets the origin have only `room` bytes beyond what it uses now, for as long as the page's session lasts; gives the lift. */
export async function limitQuota(context: BrowserContext, page: Page, room: number): Promise<() => Promise<void>> {
  const session = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (await storageUsage(page)) + room });
  return async () => {
    await session.send('Storage.overrideQuotaForOrigin', { origin });
  };
}
