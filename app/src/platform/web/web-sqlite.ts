import { isStorageFull } from '../files.ts';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue, Sqlite } from '../sqlite.ts';
import { AppNotice } from './app-notice.ts';
import { DATABASE_LOCK, EARLY_LOCK_GLOBAL } from './early-start.ts';
import { rowsOf, type SqlRowSet } from './sqlite-protocol.ts';
import { SqliteWorkerConnection, SqliteWorkerFailure } from './sqlite-worker-connection.ts';
import { startSqliteWorker } from './sqlite-worker-start.ts';
import { markStartup, STARTUP_MARKS } from './startup-marks.ts';

const OPEN_ELSEWHERE_MESSAGE = 'Planora 已在其他窗口打开，请关闭其他窗口后继续';

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly connection: SqliteWorkerConnection,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return rowsOf((await this.connection.call({ op: 'query', db: this.handle, sql, params })) as SqlRowSet);
  }
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.connection.call({ op: 'execute', db: this.handle, sql, params })) as number;
  }
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.connection.call({ op: 'batch', db: this.handle, statements });
  }
  async close(): Promise<void> {
    await this.connection.call({ op: 'close', db: this.handle });
  }
}

/** A start-up failure that says what the user can do about its cause. */
export function openFailureMessage(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof SqliteWorkerFailure) return `图纸数据库无法启动，请重新加载（${detail}）`;
  // The files are still held: the other window has closed but not yet let go of them.
  if (isStorageFull(error)) return `图纸数据库无法打开，存储空间不足，请清理后重新加载（${detail}）`;
  if (/access handle|NoModificationAllowed/i.test(detail)) return `图纸数据库仍被其他窗口占用，请关闭其他窗口后重新加载（${detail}）`;
  return `图纸数据库无法打开，请重新加载（${detail}）`;
}

/**
 * SQLite on the Origin Private File System, in a worker. The pool holds its files exclusively,
 * so only one tab can have them: a second tab says so plainly and waits, then opens the
 * database once the first tab has gone.
 */
export class WebSqlite implements Sqlite {
  private ownership: Promise<void> | undefined;
  private markOpened = () => {};
  private readonly opened = new Promise<void>((resolve) => (this.markOpened = resolve));
  // Started by the entry before the app's modules load, so loading SQLite overlaps them and the start-up steps.
  private readonly connection = new SqliteWorkerConnection(startSqliteWorker());

  constructor(private readonly notice = new AppNotice()) {
    // The files are taken and SQLite loaded while the rest of start-up runs, not when the database
    // step comes; a failure here is the open's to report, which tries again.
    void this.whenOwner()
      .then(() => this.connection.call({ op: 'prepare' }))
      .catch(() => undefined);
  }

  /** Resolves once this tab owns the database files (at once when no other tab has them). */
  private whenOwner(): Promise<void> {
    return (this.ownership ??= this.acquire());
  }

  /** Resolves once this tab has opened a database; stays pending while none could be opened. */
  whenOpened(): Promise<void> {
    return this.opened;
  }

  async open(name: string): Promise<SqlDatabase> {
    await this.whenOwner();
    try {
      const handle = (await this.connection.call({ op: 'open', name })) as number;
      this.markOpened();
      markStartup(STARTUP_MARKS.databaseOpen);
      return new WorkerDatabase(this.connection, handle);
    } catch (error) {
      throw new Error(openFailureMessage(error));
    }
  }

  private acquire(): Promise<void> {
    const locks = navigator.locks as LockManager | undefined;
    if (!locks) return Promise.resolve();
    // The lock is held until the tab goes: its callback's promise never settles.
    const holdForever = () => new Promise<never>(() => {});
    const waitForTurn = () =>
      new Promise<void>((resolve, reject) => {
        this.notice.show(OPEN_ELSEWHERE_MESSAGE);
        locks
          .request(DATABASE_LOCK, () => {
            this.notice.hide();
            resolve();
            return holdForever();
          })
          .catch(reject);
      });
    const askNow = () =>
      new Promise<void>((resolve, reject) => {
        locks
          .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
            if (lock) {
              resolve();
              return holdForever();
            }
            waitForTurn().then(resolve, reject);
            return undefined;
          })
          .catch(reject);
      });
    // The page's first script asks for the lock before any module runs, and holds it when it got it.
    const early = takeEarlyLock();
    if (!early) return askNow();
    return early.then((owned) => (owned === true ? undefined : owned === false ? waitForTurn() : askNow()));
  }
}

function takeEarlyLock(): Promise<boolean | null> | undefined {
  const scope = globalThis as unknown as Record<string, Promise<boolean | null> | undefined>;
  const early = scope[EARLY_LOCK_GLOBAL];
  scope[EARLY_LOCK_GLOBAL] = undefined;
  return early;
}

let shared: WebSqlite | undefined;

/**
 * The page's one database connection. The entry makes it before the app's modules have loaded,
 * so the files are taken and SQLite prepared while they load; start-up then finds it ready.
 */
export function webSqlite(): WebSqlite {
  return (shared ??= new WebSqlite());
}
