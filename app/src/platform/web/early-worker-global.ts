/** Where the page's first script (written by the build) leaves the database worker it started. */
export const EARLY_WORKER_GLOBAL = 'planoraDatabaseWorker';
