import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';
import type { SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';

/** The platform's default database directory inside the pool. */
const DATABASE_DIR = '/databases';
const POOL_ATTEMPTS = 5;

/** The worker's own side of its port (the app's typecheck sees the page's globals, not a worker's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

const scope = self as unknown as WorkerScope;
const databases = new Map<number, Database>();
let nextHandle = 1;
let pool: Promise<SAHPoolUtil> | undefined;

const sqlite3: Promise<Sqlite3Static> = sqlite3InitModule();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Installs the pool, retrying a few times: when the tab that held the files has just closed,
 * its handles may take a moment to be released. A failed start is not cached and keeps the files.
 */
async function installPool(): Promise<SAHPoolUtil> {
  const api = await sqlite3;
  for (let attempt = 1; ; attempt++) {
    try {
      const installed = await api.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // A reload during the first run can leave too few slots, and writes then fail.
      await installed.reserveMinimumCapacity(6);
      return installed;
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await sleep(150 * attempt);
    }
  }
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error(`database ${handle} is not open`);
  return db;
}

function run(statement: PreparedStatement, params: readonly SqlValue[] | undefined): void {
  if (params && params.length > 0) statement.bind(params as SqlValue[]);
  statement.step();
  statement.reset(true);
}

async function handle(request: SqliteRequest): Promise<SqliteResult> {
  switch (request.op) {
    case 'open': {
      pool ??= installPool().catch((error: unknown) => {
        pool = undefined;
        throw error;
      });
      const db = new (await pool).OpfsSAHPoolDb(`${DATABASE_DIR}/${request.name}`);
      const id = nextHandle++;
      databases.set(id, db);
      return id;
    }
    case 'query':
      return database(request.db).exec({
        sql: request.sql,
        bind: request.params.length > 0 ? (request.params as SqlValue[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'execute': {
      const db = database(request.db);
      const statement = db.prepare(request.sql);
      try {
        run(statement, request.params);
      } finally {
        statement.finalize();
      }
      return db.changes();
    }
    case 'batch':
      batch(database(request.db), request.statements);
      return null;
    case 'close':
      database(request.db).close();
      databases.delete(request.db);
      return null;
  }
}

/** One transaction; each distinct statement is prepared once, so a large batch stays fast. */
function batch(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    db.transaction(() => {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        run(statement, params);
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies SqliteResponse),
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) } satisfies SqliteResponse),
  );
};
