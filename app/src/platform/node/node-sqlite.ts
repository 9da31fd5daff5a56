/*
 * Runs the app's SQL in Node through better-sqlite3. Parameters pass through one converter before
 * they reach a prepared statement. The driver works synchronously, so each async method has
 * finished its work when it returns, and a driver error becomes a rejected promise.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue, Sqlite } from '../sqlite.ts';

type BoundValue = string | number | null | Buffer;

/**
 * Missing params bind as an empty list. Byte arrays are copied into a Buffer; other values pass
 * unchanged.
 */
function bind(params: readonly SqlValue[] | undefined): BoundValue[] {
  return (params ?? []).map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

/** The driver interface on better-sqlite3, so Node runs the app's SQL on real SQLite. */
class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly db: Database.Database) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...bind(params)) as SqlRow[];
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.db.prepare(sql).run(...bind(params)).changes;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const prepared = new Map<string, Database.Statement>();
    // An error in one statement rolls back the whole batch.
    this.db.transaction(() => {
      for (const { sql, params } of statements) {
        // Repeated SQL is prepared once per batch.
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(...bind(params));
      }
    })();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Databases in a folder on disk, or in memory when no folder is given. */
export class NodeSqlite implements Sqlite {
  constructor(private readonly dir?: string) {}

  /**
   * Without a folder the name is ignored and every call opens a separate, empty database.
   */
  async open(name: string): Promise<SqlDatabase> {
    return new NodeSqlDatabase(new Database(this.dir ? path.join(this.dir, name) : ':memory:'));
  }
}
