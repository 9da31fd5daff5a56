import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';

/** What the page asks the SQLite worker; `db` is the handle an "open" answered. */
export type SqliteRequest =
  /** Loads SQLite and takes the database files ahead of the first open, which then has less to wait for. */
  | { id: number; op: 'prepare' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'execute'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: number };

/**
 * A query's rows as one flat list of values, row after row, with the column names once. Passing
 * an object per row between threads copies every column name with every row: for ten thousand
 * drawings that cost more than the query itself, on both sides.
 */
export interface SqlRowSet {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export type SqliteResult = number | SqlRowSet | null;

/** The rows of a set as objects keyed by column name, as the database interface hands them out. */
export function rowsOf({ columns, values }: SqlRowSet): SqlRow[] {
  const width = columns.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  for (let start = 0; start < values.length; start += width) {
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < width; column++) row[columns[column]!] = values[start + column]!;
    rows.push(row);
  }
  return rows;
}

export type SqliteResponse = { id: number; ok: true; result: SqliteResult } | { id: number; ok: false; error: string };
