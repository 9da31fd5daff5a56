/*
 * Opens the SQLite file, sets the connection up, brings older tables up to date, then creates what
 * is absent and seeds content before handing the connection over.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { API_COLUMN_UPGRADES, API_SCHEMA } from './schema.ts';
import { seedContent } from './seed.ts';

export type ApiDatabase = Database.Database;

/** Opens (or creates) the API database, with its schema and the seeded content. ":memory:" is for tests. */
export function openApiDatabase(file: string): ApiDatabase {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Has to come before the last_used_at index below, which fails on an older sessions table
  // without that column.
  upgradeColumns(db);
  db.exec(API_SCHEMA);
  db.exec('CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used_at)');
  db.exec('UPDATE sessions SET last_used_at = created_at WHERE last_used_at = 0');
  seedContent(db);
  return db;
}

function upgradeColumns(db: ApiDatabase): void {
  for (const { table, column, definition } of API_COLUMN_UPGRADES) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all();
    // An absent table reports no columns, so a new file is skipped here and gets its full tables
    // from API_SCHEMA.
    if (columns.length > 0 && !columns.some((existing) => existing.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}
