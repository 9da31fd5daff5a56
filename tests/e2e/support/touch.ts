import type { BrowserContext, Page } from 'playwright-core';

/** A one-finger swipe from (fromX, y) to (toX, y), as real touch input. */
export async function swipe(context: BrowserContext, page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * step) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
