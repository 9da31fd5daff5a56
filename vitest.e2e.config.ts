import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    // Files run side by side on a machine that others share too: a journey may take twice as long.
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // Files share the services and one browser but no state: each works in browser contexts of
    // its own, and a file that needs other services or another build starts its own.
    // Journeys mostly wait on the page, so six files at a time keep the suite short without
    // starving the shared browser; no file may take much longer than the others, as the last
    // one alone sets the end.
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 6),
  },
});
