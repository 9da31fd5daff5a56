/** Points of the start-up that the benchmark reads back from the page's performance timeline. */
export const STARTUP_MARKS = {
  entry: 'planora:entry',
  appLoaded: 'planora:app-loaded',
  databaseOpen: 'planora:database-open',
  firstScreen: 'planora:first-screen',
} as const;

/** The database worker's own points, on the worker's timeline (its time origin is its own start). */
export const WORKER_MARKS = {
  scriptRan: 'planora:worker-script-ran',
  engineLoaded: 'planora:worker-engine-loaded',
  sqliteReady: 'planora:worker-sqlite-ready',
  poolReady: 'planora:worker-pool-ready',
  databaseOpen: 'planora:worker-database-open',
} as const;

type StartupMark = (typeof STARTUP_MARKS)[keyof typeof STARTUP_MARKS] | (typeof WORKER_MARKS)[keyof typeof WORKER_MARKS];

export function markStartup(name: StartupMark): void {
  performance.mark(name);
}
