import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../../tests/e2e/support/chromium-path.ts';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/flags.ts';

/** How much slower than this machine a phone's main thread is taken to be. */
export const PHONE_CPU_SLOWDOWN = 4;

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** A fresh context as the users' phones are: portrait phone size, touch, twice-dense pixels, Chinese locale. */
export function newBenchPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options });
}

/**
 * Slows the page's CPU as a phone's. Chromium slows only the page's own thread: its workers
 * (the SQLite database among them) still run at this machine's full speed, so their share of a
 * figure is what a phone would take a few times longer for.
 */
export async function slowAsPhone(page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function line(label: string, value: string, target?: string): void {
  console.log(`${label.padEnd(52)} ${value.padStart(12)}${target ? `   (target ${target})` : ''}`);
}

/** Said once per run, so that no figure is read as if workers were slowed too. */
export function workerThrottlingNote(): void {
  console.log(`note: ${PHONE_CPU_SLOWDOWN}x CPU slows the page's own thread only; Chromium does not slow workers, so worker time (SQLite) is measured at this machine's full speed`);
}
