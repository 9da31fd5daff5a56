import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildApp } from './support/build-app.ts';
import { findChromium } from './support/chromium-path.ts';
import { CHROMIUM_FLAGS, FAKE_CAMERA_FLAGS } from './support/flags.ts';
import { startServices } from './support/services.ts';

/**
 * Builds the app as it ships, starts the companion services and one Chromium for every browser
 * test: each file connects to that browser and works in contexts of its own, whose storage,
 * service workers and permissions are theirs alone.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  // A slow machine must not let the splash ad run out before a test taps "跳过".
  buildApp({ env: { VITE_AD_SPLASH_SECONDS: '15' } });
  // The camera tools need a camera: Chromium's test pattern, which no other test looks at.
  const [services, browser] = await Promise.all([
    startServices(),
    chromium.launchServer({ executablePath, headless: true, args: [...CHROMIUM_FLAGS, ...FAKE_CAMERA_FLAGS] }),
  ]);
  project.provide('baseURL', services.baseURL);
  project.provide('browserEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await services.stop();
  };
}
