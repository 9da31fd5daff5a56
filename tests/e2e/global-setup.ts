import type { TestProject } from 'vitest/node';
import { buildApp } from './support/build-app.ts';
import { findChromium } from './support/chromium-path.ts';
import { startServices } from './support/services.ts';

/** Builds the app as it ships, starts the companion services once for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  // A slow machine must not let the splash ad run out before a test taps "跳过".
  buildApp({ env: { VITE_AD_SPLASH_SECONDS: '15' } });
  const services = await startServices();
  project.provide('baseURL', services.baseURL);
  project.provide('chromiumPath', chromiumPath);
  return () => services.stop();
}
