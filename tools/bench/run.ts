import { execFileSync } from 'node:child_process';
import { startServices } from '../../tests/e2e/support/services.ts';
import { runApiLoadBench } from './api-load.ts';
import { runSqliteBench } from './sqlite.ts';
import { runStartupBench } from './startup.ts';

/** Builds the app as it ships, starts the companion services, and prints one line per figure. */
async function main(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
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
