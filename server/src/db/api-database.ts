import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { API_SCHEMA } from './schema.ts';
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
  db.exec(API_SCHEMA);
  seedContent(db);
  return db;
}
