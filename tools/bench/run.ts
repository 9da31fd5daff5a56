import { buildApp } from '../../tests/e2e/support/build-app.ts';
import { startServices } from '../../tests/e2e/support/services.ts';
import { runApiLoadBench } from './api-load.ts';
import { runSqliteBench } from './sqlite.ts';
import { runStartupBench } from './startup.ts';

/** Builds the app as it ships, starts the companion services, and prints one line per figure. */
async function main(): Promise<void> {
  buildApp();
  const services = await startServices();
  try {
    await runStartupBench(services.baseURL);
  } finally {
    await services.stop();
  }
  await runSqliteBench();
  await runApiLoadBench();
}

await main();
