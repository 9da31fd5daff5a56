// Runs in Chromium on the app's own SQLite worker and DAO; tools/bench/sqlite.ts drives it.
import { AppDatabase } from '../../../app/src/db_manager/db/app-database.ts';
import { WebSqlite } from '../../../app/src/platform/web/web-sqlite.ts';
import { measureDao, type SqliteBenchPage } from '../sqlite-figures.ts';

// Opened as the app opens it: as soon as the page's script runs.
const opened = AppDatabase.open(new WebSqlite()).then((database) => ({ database, readyMs: performance.now() }));

(window as unknown as SqliteBenchPage).sqliteBench = async (measure) => {
  const { database, readyMs } = await opened;
  return { readyMs, dao: measure ? await measureDao(database, () => performance.now()) : undefined };
};
