import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';

/** What the page asks the SQLite worker; `db` is the handle an "open" answered. */
export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'execute'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: number };

export type SqliteResult = number | SqlRow[] | null;

export type SqliteResponse = { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; error: string };
