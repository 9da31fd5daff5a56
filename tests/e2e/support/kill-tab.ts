import type { BrowserContext, Page } from 'playwright-core';

/** The tab dies as a phone kills it: its renderer crashes. */
export async function crash(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  void session.send('Page.crash').catch(() => {});
  await crashed;
  await page.close().catch(() => {});
}
