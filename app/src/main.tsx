import { markStartup, STARTUP_MARKS } from './platform/web/startup-marks.ts';
import { webSqlite } from './platform/web/web-sqlite.ts';

// The entry stays this small so that it runs as soon as it arrives: the database takes its files
// and loads SQLite while the rest of the app is still being fetched.
markStartup(STARTUP_MARKS.entry);
webSqlite();
void import('./start-app.tsx').then(({ startApp }) => startApp());
