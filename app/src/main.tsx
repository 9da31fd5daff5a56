import { startSqliteWorker } from './platform/web/sqlite-worker-start.ts';
import { markStartup, STARTUP_MARKS } from './platform/web/startup-marks.ts';

// The entry stays this small so that it runs as soon as it arrives: the database worker starts
// loading SQLite while the rest of the app is still being fetched.
markStartup(STARTUP_MARKS.entry);
startSqliteWorker();
void import('./start-app.tsx').then(({ startApp }) => startApp());
