/** Points of the start-up that the benchmark reads back from the page's performance timeline. */
export const STARTUP_MARKS = {
  entry: 'planora:entry',
  appLoaded: 'planora:app-loaded',
  databaseOpen: 'planora:database-open',
  firstScreen: 'planora:first-screen',
} as const;

export function markStartup(name: (typeof STARTUP_MARKS)[keyof typeof STARTUP_MARKS]): void {
  performance.mark(name);
}
