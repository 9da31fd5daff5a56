import { EARLY_WORKER_GLOBAL } from './early-start.ts';

let started: Worker | undefined;
let failedUnheard = false;

function adoptEarlyWorker(): Worker | undefined {
  const scope = globalThis as unknown as Record<string, Worker | undefined>;
  const early = scope[EARLY_WORKER_GLOBAL];
  scope[EARLY_WORKER_GLOBAL] = undefined;
  return early;
}

/**
 * The drawing database's worker (and with it the WebAssembly download and compile), started once:
 * by the page before the app's modules run, or else by the entry before the rest of the app loads.
 * A worker that failed before its connection listened is replaced, so the failure is heard again.
 */
export function startSqliteWorker(): Worker {
  if (!started || failedUnheard) {
    failedUnheard = false;
    started = adoptEarlyWorker() ?? new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    // The connection replaces this handler once it is made.
    started.onerror = () => {
      failedUnheard = true;
    };
  }
  return started;
}
