// What the page's first script (written by the build) starts before any module runs, and where
// it leaves it for the app.

/** The database worker it started. */
export const EARLY_WORKER_GLOBAL = 'planoraDatabaseWorker';
/** Whether this tab took the database lock: a promise of true, false, or null when asking failed. */
export const EARLY_LOCK_GLOBAL = 'planoraDatabaseLock';
/** Held by the tab whose worker owns the database files; released when that tab goes. */
export const DATABASE_LOCK = 'planora-database';
