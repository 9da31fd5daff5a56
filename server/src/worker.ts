import { pino } from 'pino';
import { systemClock } from './clock.ts';
import { buildConversion } from './convert/convert-plugins.ts';
import { detectNetworkIsolation } from './convert/network-isolation.ts';
import { readSettings } from './settings.ts';
import { openStorage } from './storage/open-storage.ts';

// A render worker of the shared queue: takes conversion jobs from Redis, renders them in its own
// render processes and writes the images to the shared store. It serves no HTTP.
const settings = (() => {
  try {
    return readSettings();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
})();
if (settings.redisUrl === '') {
  console.error('a worker needs the shared queue: set PLANORA_REDIS_URL (e.g. redis://10.0.0.5:6379)');
  process.exit(1);
}
const log = pino({ level: settings.logLevel });
const storage = openStorage(settings, systemClock);
// A render process takes longer to start (Node, the renderer and its warm-up) than many drawings
// take to render. Processes serve job after job, but one leaves now and then (after
// its 20th job, a failed one or a large drawing): with one more kept waiting, the next job does
// not wait for its replacement to start.
const { service, pool } = buildConversion(settings, storage.objects, systemClock, log, settings.convert.concurrency, { readyProcesses: settings.convert.concurrency + 1 });
log.info({ isolation: detectNetworkIsolation().description, concurrency: settings.convert.concurrency }, 'worker taking jobs');
pool.warm();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Jobs in hand finish first; a worker killed outright has its jobs run again elsewhere.
    void service.close().then(() => {
      storage.close();
      process.exit(0);
    });
  });
}
