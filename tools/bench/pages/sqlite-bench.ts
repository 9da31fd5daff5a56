// Runs in Chromium on the app's own SQLite worker and DAO; tools/bench/sqlite.ts drives it.
import { AppDatabase } from '../../../app/src/db_manager/db/app-database.ts';
import { WebSqlite } from '../../../app/src/platform/web/web-sqlite.ts';
import { measureDao, type SqliteBenchPage } from '../sqlite-figures.ts';

// Opened as the app opens it: as soon as the page's script runs.
const asked = performance.now();
const opened = AppDatabase.open(new WebSqlite()).then((database) => ({ database, readyMs: performance.now(), openMs: performance.now() - asked }));

(window as unknown as SqliteBenchPage).sqliteBench = async (measure) => {
  const { database, readyMs, openMs } = await opened;
  return { readyMs, openMs, dao: measure ? await measureDao(database, () => performance.now()) : undefined };
};
