import { isStorageFull } from '../files.ts';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue, Sqlite } from '../sqlite.ts';
import { AppNotice } from './app-notice.ts';
import type { SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';

/** Held by the tab whose worker owns the database files; released when that tab goes. */
const DATABASE_LOCK = 'planora-database';
const OPEN_ELSEWHERE_MESSAGE = 'Planora 已在其他窗口打开，请关闭其他窗口后继续';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The page's end of the RPC with the SQLite worker. */
class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (result: SqliteResult) => void; reject: (error: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const call = this.pending.get(response.id);
      if (!call) return;
      this.pending.delete(response.id);
      if (response.ok) call.resolve(response.result);
      else call.reject(new Error(`SQLite: ${response.error}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(`the SQLite worker stopped: ${event.message || 'it could not be loaded'}`);
    };
  }

  call(request: WithoutId<SqliteRequest>): Promise<SqliteResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private failAll(message: string): void {
    for (const call of this.pending.values()) call.reject(new Error(message));
    this.pending.clear();
  }
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly connection: WorkerConnection,
    private readonly handle: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.connection.call({ op: 'query', db: this.handle, sql, params })) as SqlRow[];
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

/**
 * SQLite on the Origin Private File System, in a worker. The pool holds its files exclusively,
 * so only one tab can have them: a second tab says so plainly and waits, then opens the
 * database once the first tab has gone.
 */
export class WebSqlite implements Sqlite {
  private ownership: Promise<void> | undefined;
  private markOpened = () => {};
  private readonly opened = new Promise<void>((resolve) => (this.markOpened = resolve));
  // Started at once, so loading SQLite overlaps the start-up steps before the database is opened.
  private readonly connection = new WorkerConnection(new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' }));

  constructor(private readonly notice = new AppNotice()) {}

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
      return new WorkerDatabase(this.connection, handle);
    } catch (error) {
      const advice = isStorageFull(error) ? '存储空间不足，请清理后重新加载' : '请关闭其他窗口后重新加载';
      throw new Error(`图纸数据库无法打开，${advice}（${error instanceof Error ? error.message : String(error)}）`);
    }
  }

  private acquire(): Promise<void> {
    const locks = navigator.locks as LockManager | undefined;
    if (!locks) return Promise.resolve();
    // The lock is held until the tab goes: its callback's promise never settles.
    const holdForever = () => new Promise<never>(() => {});
    return new Promise<void>((resolve, reject) => {
      locks
        .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
          if (lock) {
            resolve();
            return holdForever();
          }
          this.notice.show(OPEN_ELSEWHERE_MESSAGE);
          locks
            .request(DATABASE_LOCK, () => {
              this.notice.hide();
              resolve();
              return holdForever();
            })
            .catch(reject);
          return undefined;
        })
        .catch(reject);
    });
  }
}
