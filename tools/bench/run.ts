import { buildApp } from '../../tests/e2e/support/build-app.ts';
import { startServices } from '../../tests/e2e/support/services.ts';
import { runApiLoadBench } from './api-load.ts';
import { runConvertBench } from './convert.ts';
import { runRenderBench } from './render.ts';
import { runScaleBench } from './scale.ts';
import { runDrawingListBench } from './drawing-list.ts';
import { runSqliteBench } from './sqlite.ts';
import path from 'node:path';
import { runColdStartBench, runStartupBench } from './startup.ts';
import { runFirstTapBench } from './first-tap.ts';
import { runTapToImageBench } from './tap-to-image.ts';
import { runTilesBench } from './tiles.ts';
import { runPinchToSharpBench } from './pinch-to-sharp.ts';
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

/** One browser figure alone, on the app as it ships with its companion services. */
async function withServices(bench: (baseURL: string) => Promise<void>): Promise<void> {
  buildApp();
  const services = await startServices();
  try {
    await bench(services.baseURL);
  } finally {
    await services.stop();
  }
}

/** Tap-to-image and the first tap of a session. */
async function tapFigures(baseURL: string): Promise<void> {
  await runTapToImageBench(baseURL);
  await runFirstTapBench(baseURL);
}

/** Start-up alone: the splash and "/main" with ads on and off, and the database in Chromium. */
async function startupOnly(): Promise<void> {
  await withServices(async (baseURL) => {
    await runStartupBench(baseURL);
    await runColdStartBench('ads on', baseURL);
  });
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
  // `npm run bench scale`: conversion on several machines (not part of the whole run: it needs root and Debian's redis-server and radosgw).
  if (process.argv[2] === 'scale') {
    await runScaleBench();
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
  // `npm run bench sqlite`: the database figures alone (insert, query, ready after reload).
  if (process.argv[2] === 'sqlite') {
    await runSqliteBench();
    return;
  }
  if (process.argv[2] === 'tiles') {
    await runTilesBench();
    return;
  }
  if (process.argv[2] === 'tap') {
    await withServices(tapFigures);
    return;
  }
  if (process.argv[2] === 'first-tap') {
    await withServices(runFirstTapBench);
    return;
  }
  if (process.argv[2] === 'pinch') {
    await withServices(runPinchToSharpBench);
    return;
  }
  // Each part on services of its own, so that one part's drawings and records do not slow the next.
  await startupOnly();
  await withServices(async (baseURL) => {
    await tapFigures(baseURL);
    await runPinchToSharpBench(baseURL);
  });
  await drawingListOnly();
  await runApiLoadBench();
  await runConvertBench();
  await runRenderBench();
  await runTilesBench();
}

await main();
