import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlValue } from '../sqlite.ts';
import type { SqliteRequest, SqliteResult, SqlRowSet } from './sqlite-protocol.ts';
import { isStorageFull } from '../files.ts';
import { SqliteQuotaWatch, type GrowingHandle } from './sqlite-quota-watch.ts';
import { serveSqliteRequests, type SqliteWorkerScope } from './sqlite-worker-serve.ts';
import { withSyncCheckStandIn, type ProbedDirectory } from './sync-check-stand-in.ts';
import { markStartup, WORKER_MARKS } from './startup-marks.ts';

/** The platform's default database directory inside the pool. */
const DATABASE_DIR = '/databases';
const POOL_ATTEMPTS = 12;
/** Where the pool keeps its files, under the origin's root. */
const POOL_FILES = ['.opfs-sahpool', '.opaque'];
/**
 * Enough slots for the database, its log and a journal, each in a file of its own (this build
 * keeps temporary files in memory). Every slot is opened at each start, so spare ones cost time.
 */
const POOL_CAPACITY = 3;

const databases = new Map<number, Database>();
let nextHandle = 1;
let pool: Promise<SAHPoolUtil> | undefined;
const quotaWatch = new SqliteQuotaWatch();

let sqlite3: Promise<Sqlite3Static>;

/** Emscripten's hook for making the instance itself, in the shape its build takes. */
type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => object;
const initModule = sqlite3InitModule as unknown as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3Static>;

/** SQLite on the module compiled for it; a module that failed to compile fails the load instead of leaving it waiting. */
function loadSqlite(wasm: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  return new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm: InstantiateWasm = (imports, done) => {
      wasm.then((module) => WebAssembly.instantiate(module, imports)).then(done, reject);
      return {};
    };
    initModule({ instantiateWasm }).then(resolve, reject);
  }).then((api) => {
    markStartup(WORKER_MARKS.sqliteReady);
    return api;
  });
}

/** The few C functions the row reader calls straight on the WebAssembly exports. */
interface RowExports {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const utf8 = new TextDecoder();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Any file the pool already has; none on a first start. */
async function existingPoolFile(): Promise<FileSystemFileHandle | undefined> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of POOL_FILES) dir = await dir.getDirectoryHandle(name);
    for await (const [, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') return entry as FileSystemFileHandle;
    }
  } catch {
    // No pool yet.
  }
  return undefined;
}

/**
 * Installs the pool, retrying a few times: when the tab that held the files has just closed,
 * its handles may take a moment to be released. A failed start is not cached and keeps the files.
 * With storage full the pool still opens the files it has: the user frees room inside the app.
 */
async function installPool(): Promise<SAHPoolUtil> {
  const api = await sqlite3;
  for (let attempt = 1; ; attempt++) {
    try {
      const installed = await withSyncCheckStandIn(FileSystemDirectoryHandle.prototype as ProbedDirectory, existingPoolFile, () =>
        api.installOpfsSAHPoolVfs({
          initialCapacity: POOL_CAPACITY,
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
      );
      // A reload during the first run can leave too few slots, and writes then fail. With storage
      // full no slot can be added; the database still opens from the slots it has.
      await installed.reserveMinimumCapacity(POOL_CAPACITY).catch((error: unknown) => {
        if (!isStorageFull(error)) throw error;
      });
      await dropSpareSlots(installed);
      markStartup(WORKER_MARKS.poolReady);
      return installed;
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS || isStorageFull(error)) throw error;
      // The page before a reload lets go of the files a moment later: ask again soon, then less often.
      await sleep(Math.min(25 * attempt, 200));
    }
  }
}

/**
 * Pools made before kept six slots. Those beyond the capacity go, while no database is open yet:
 * the pool removes only slots that hold no file, and a slot it fails to remove is only found again
 * at the next start.
 */
async function dropSpareSlots(installed: SAHPoolUtil): Promise<void> {
  const spare = installed.getCapacity() - POOL_CAPACITY;
  if (spare <= 0) return;
  await installed.reduceCapacity(spare).catch((error: unknown) => console.warn('[kx] sqlite: spare slots kept', error));
}

/** The pool, installed once; a failed install is tried afresh by the next request. */
function openPool(): Promise<SAHPoolUtil> {
  return (pool ??= installPool().catch((error: unknown) => {
    pool = undefined;
    throw error;
  }));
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
    case 'prepare':
      await openPool();
      return null;
    case 'open': {
      const db = new (await openPool()).OpfsSAHPoolDb(`${DATABASE_DIR}/${request.name}`);
      // The pool holds the file for this tab alone, so exclusive locking costs nothing and lets
      // the database use a write-ahead log without shared memory: one flush per commit instead of
      // three, with every commit still flushed before it reports success.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const mode = db.selectValue('PRAGMA journal_mode = WAL');
      if (mode !== 'wal') db.exec('PRAGMA journal_mode = TRUNCATE');
      const id = nextHandle++;
      databases.set(id, db);
      markStartup(WORKER_MARKS.databaseOpen);
      return id;
    }
    case 'query':
      return readRows(await sqlite3, database(request.db), request.sql, request.params);
    case 'execute': {
      const db = database(request.db);
      const statement = db.prepare(request.sql);
      try {
        run(statement, request.params);
      } finally {
        statement.finalize();
      }
      checkpointWhenIdle(db);
      return db.changes();
    }
    case 'batch':
      batch(database(request.db), request.statements);
      checkpointWhenIdle(database(request.db));
      return null;
    case 'close': {
      const db = database(request.db);
      clearTimeout(idleCheckpoints.get(db));
      idleCheckpoints.delete(db);
      db.close();
      databases.delete(request.db);
      return null;
    }
  }
}

const CHECKPOINT_IDLE_MS = 400;
const idleCheckpoints = new Map<Database, ReturnType<typeof setTimeout>>();

/**
 * A tab is never closed cleanly, and the next start replays whatever the write-ahead log still
 * holds: fold it back into the database once writes have paused, so the log is empty at exit.
 */
function checkpointWhenIdle(db: Database): void {
  clearTimeout(idleCheckpoints.get(db));
  idleCheckpoints.set(
    db,
    setTimeout(() => {
      idleCheckpoints.delete(db);
      // Committed work is safe in the log either way; the next write tries again.
      void quotaWatch.run(() => db.exec('PRAGMA wal_checkpoint(TRUNCATE)')).catch((error: unknown) => console.warn('[kx] sqlite: checkpoint failed', error));
    }, CHECKPOINT_IDLE_MS),
  );
}

/**
 * Reads every row through the raw exports: the object API's per-value checks cost ten times as
 * much, which a list of ten thousand drawings would feel. Integers come back as numbers, exact
 * up to 2^53 (epoch milliseconds and row ids stay far below).
 */
function readRows(api: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]): SqlRowSet {
  const statement = db.prepare(sql);
  try {
    if (params.length > 0) statement.bind(params as SqlValue[]);
    const raw = api.wasm.exports as RowExports;
    const pointer = statement.pointer as number;
    const columns = statement.getColumnNames();
    const values: SqlValue[] = [];
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) return { columns, values };
      if (rc !== SQLITE_ROW) throw new Error(api.capi.sqlite3_errmsg(db.pointer as number));
      for (let column = 0; column < columns.length; column++) {
        const type = raw.sqlite3_column_type(pointer, column);
        let value: SqlValue = null;
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = raw.sqlite3_column_double(pointer, column);
        else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
          const start = type === SQLITE_TEXT ? raw.sqlite3_column_text(pointer, column) : raw.sqlite3_column_blob(pointer, column);
          // The heap view is taken after the call, which may have grown (and replaced) the heap.
          const bytes = api.wasm.heap8u().subarray(start, start + raw.sqlite3_column_bytes(pointer, column));
          value = type === SQLITE_TEXT ? utf8.decode(bytes) : bytes.slice();
        }
        values.push(value);
      }
    }
  } finally {
    statement.finalize();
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

/**
 * Loads SQLite on `wasm`, compiled by the worker's first script, and answers the page's requests:
 * first the `early` ones, that came while this script was still loading, then the rest.
 */
export function startSqliteEngine(scope: SqliteWorkerScope, wasm: Promise<WebAssembly.Module>, early: readonly SqliteRequest[]): void {
  markStartup(WORKER_MARKS.engineLoaded);
  sqlite3 = loadSqlite(wasm);
  quotaWatch.install((self as unknown as { FileSystemSyncAccessHandle: { prototype: GrowingHandle } }).FileSystemSyncAccessHandle.prototype);
  serveSqliteRequests(scope, (request) => quotaWatch.run(() => handle(request)), early);
}
