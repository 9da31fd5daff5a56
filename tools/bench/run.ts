import { buildApp } from '../../tests/e2e/support/build-app.ts';
import { startServices } from '../../tests/e2e/support/services.ts';
import { runApiLoadBench } from './api-load.ts';
import { runConvertBench } from './convert.ts';
import { runRenderBench } from './render.ts';
import { runDrawingListBench } from './drawing-list.ts';
import { runSqliteBench } from './sqlite.ts';
import path from 'node:path';
import { runColdStartBench, runStartupBench } from './startup.ts';
import { runTapToImageBench } from './tap-to-image.ts';
import { workerThrottlingNote } from './browser.ts';

/** The drawing-list figures alone, on the build without ads that they are always measured on. */
async function drawingListOnly(): Promise<void> {
  const adsOff = path.resolve('.tmp/dist-ads-off');
  buildApp({ outDir: adsOff, env: { VITE_ADS_ENABLED: 'false' } });
  const quiet = await startServices({ PLANORA_APP_DIR: adsOff });
  try {
    await runDrawingListBench(quiet.baseURL, adsOff);
  } finally {
    await quiet.stop();
  }
}

/** Tap-to-image alone, on the app as it ships with its companion services. */
async function tapToImageOnly(): Promise<void> {
  buildApp();
  const services = await startServices();
  try {
    await runTapToImageBench(services.baseURL);
  } finally {
    await services.stop();
  }
}

/** Start-up alone: the splash and "/main" with ads on and off, and the database in Chromium. */
async function startupOnly(): Promise<void> {
  buildApp();
  const services = await startServices();
  try {
    await runStartupBench(services.baseURL);
    await runColdStartBench('ads on', services.baseURL);
  } finally {
    await services.stop();
  }
  const adsOff = path.resolve('.tmp/dist-ads-off');
  buildApp({ outDir: adsOff, env: { VITE_ADS_ENABLED: 'false' } });
  const quiet = await startServices({ PLANORA_APP_DIR: adsOff });
  try {
    await runColdStartBench('ads off', quiet.baseURL);
  } finally {
    await quiet.stop();
  }
  await runSqliteBench();
}

/** Builds the app as it ships, starts the companion services, and prints one line per figure. */
async function main(): Promise<void> {
  workerThrottlingNote();
  // `npm run bench render [name part]`: the renderer alone, on the samples whose name holds the part.
  if (process.argv[2] === 'render') {
    await runRenderBench(process.argv[3]);
    return;
  }
  if (process.argv[2] === 'list') {
    await drawingListOnly();
    return;
  }
  if (process.argv[2] === 'startup') {
    await startupOnly();
    return;
  }
  if (process.argv[2] === 'tap') {
    await tapToImageOnly();
    return;
  }
  // Each part on services of its own, so that one part's drawings and records do not slow the next.
  await startupOnly();
  await tapToImageOnly();
  await drawingListOnly();
  await runApiLoadBench();
  await runConvertBench();
  await runRenderBench();
}

await main();
