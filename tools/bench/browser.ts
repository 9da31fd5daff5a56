import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../../tests/e2e/support/chromium-path.ts';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/flags.ts';

/** How much slower than this machine a phone's main thread is taken to be. */
export const PHONE_CPU_SLOWDOWN = 4;

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/** The users' phones: portrait phone size, touch, twice-dense pixels, Chinese locale. */
const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** A fresh context as the users' phones are. */
export function newBenchPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, ...options });
}

/**
 * A phone whose browser keeps its profile on disk, as an installed app's does. A fresh context
 * is off the record: its private files live in the browser's memory, where every write of an
 * access handle is a round trip to the browser process and a flush costs nothing, the reverse of
 * a phone's. Database figures are taken here.
 */
export async function launchBenchPhoneOnDisk(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS, ...PHONE });
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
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
