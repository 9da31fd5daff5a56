import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_FLAGS } from './flags.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}


export function baseURL(): string {
  return inject('baseURL');
}

export async function launchBrowser(extraFlags: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_FLAGS, ...extraFlags] });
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
