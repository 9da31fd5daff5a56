/** The values SQLite stores; INTEGER columns arrive as numbers. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * One open SQLite database. Every statement the app runs goes through this interface,
 * so the same SQL runs on the browser's worker and on Node in tests.
 */
export interface SqlDatabase {
  /** Runs a statement that yields rows, each keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that yields no rows; answers the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) the database file of that name in the default database directory. */
  open(name: string): Promise<SqlDatabase>;
}
