import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from './chromium-path.ts';
import { CHROMIUM_FLAGS } from './flags.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    browserEndpoint: string;
  }
}

export function baseURL(): string {
  return inject('baseURL');
}

/** The browser every test file shares; closing what this returns only lets go of it. */
export async function connectBrowser(): Promise<Browser> {
  return chromium.connect(inject('browserEndpoint'));
}

/**
 * A browser of the file's own, for a file that crashes tabs: a crashed renderer can take down
 * what another file's pages and service workers run in the shared browser.
 */
export async function launchOwnBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/**
 * A 375 × 812 touch phone with the Chinese locale and fresh storage, on the shared services
 * unless told; `extra` adds permissions, a location and the like.
 */
export async function newPhone(browser: Browser, origin = baseURL(), extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...extra,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: origin,
  });
}

/** Opens the app and waits for its first screen. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  await page.waitForSelector('.nav-root');
  return page;
}
