import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { findChromium } from './support/chromium-path.ts';
import { startServices } from './support/services.ts';

/** Builds the app as it ships, starts the companion services once for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const services = await startServices();
  project.provide('baseURL', services.baseURL);
  project.provide('chromiumPath', chromiumPath);
  return () => services.stop();
}
