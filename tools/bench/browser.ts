import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../../tests/e2e/support/chromium-path.ts';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/flags.ts';

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** A fresh phone-sized touch context, as the users' phones are. */
export function newBenchPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
}

export function line(label: string, value: string, target?: string): void {
  console.log(`${label.padEnd(52)} ${value.padStart(12)}${target ? `   (target ${target})` : ''}`);
}
