import type { SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The parts of a `Worker` the connection uses, so that tests can stand in for it. */
export interface SqliteWorkerPort {
  onmessage: ((event: MessageEvent<SqliteResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: SqliteRequest): void;
}

/** The worker itself failed (it could not load, or it crashed): no call can succeed any more. */
export class SqliteWorkerFailure extends Error {
  constructor(detail: string) {
    super(`the SQLite worker stopped: ${detail}`);
    this.name = 'SqliteWorkerFailure';
  }
}

/** The page's end of the RPC with the SQLite worker. */
export class SqliteWorkerConnection {
  private nextId = 1;
  private failure: SqliteWorkerFailure | undefined;
  private readonly pending = new Map<number, { resolve: (result: SqliteResult) => void; reject: (error: Error) => void }>();

  constructor(private readonly worker: SqliteWorkerPort) {
    worker.onmessage = (event) => {
      const response = event.data;
      const call = this.pending.get(response.id);
      // A reply nobody waits for (its call already failed with the worker) changes nothing.
      if (!call) return;
      this.pending.delete(response.id);
      if (response.ok) call.resolve(response.result);
      else call.reject(new Error(`SQLite: ${response.error}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new SqliteWorkerFailure(event.message || 'it could not be loaded'));
    };
  }

  /** Every call after a worker failure fails at once with that failure, instead of waiting forever. */
  call(request: WithoutId<SqliteRequest>): Promise<SqliteResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  private fail(failure: SqliteWorkerFailure): void {
    this.failure = failure;
    for (const call of this.pending.values()) call.reject(failure);
    this.pending.clear();
  }
}
