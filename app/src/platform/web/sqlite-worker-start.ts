let started: Worker | undefined;

/**
 * Starts the drawing database's worker (and with it the WebAssembly download and compile) once;
 * the entry calls it before the rest of the app has loaded, so the two overlap.
 */
export function startSqliteWorker(): Worker {
  return (started ??= new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }));
}
