import type { TestProject } from 'vitest/node';
import { buildApp } from './support/build-app.ts';
import { findChromium } from './support/chromium-path.ts';
import { startServices } from './support/services.ts';

/** Builds the app as it ships, starts the companion services once for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  buildApp();
  const services = await startServices();
  project.provide('baseURL', services.baseURL);
  project.provide('chromiumPath', chromiumPath);
  return () => services.stop();
}
