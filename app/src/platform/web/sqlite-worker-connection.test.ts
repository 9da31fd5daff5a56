import { describe, expect, it } from 'vitest';
import type { SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';
import { SqliteWorkerConnection, SqliteWorkerFailure, type SqliteWorkerPort } from './sqlite-worker-connection.ts';
import { serveSqliteRequests, type SqliteWorkerScope } from './sqlite-worker-serve.ts';
import { openFailureMessage } from './web-sqlite.ts';

/** A worker that keeps what it was sent and answers or fails when the test says. */
class FakeWorker implements SqliteWorkerPort {
  onmessage: ((event: MessageEvent<SqliteResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly sent: SqliteRequest[] = [];
  defaultPrevented = false;

  postMessage(message: SqliteRequest): void {
    this.sent.push(message);
  }

  reply(response: SqliteResponse): void {
    this.onmessage?.({ data: response } as MessageEvent<SqliteResponse>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => void (this.defaultPrevented = true) } as unknown as ErrorEvent);
  }
}

const settled = async (promise: Promise<unknown>) => promise.then(
  (value) => ({ value }),
  (error: unknown) => ({ error }),
);

describe('the SQLite worker connection', () => {
  it('matches replies to their calls by id, in any order', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker);
    const first = connection.call({ op: 'open', name: 'a.db' });
    const second = connection.call({ op: 'close', db: 1 });
    const [a, b] = worker.sent;
    worker.reply({ id: b!.id, ok: false, error: 'database 1 is not open' });
    worker.reply({ id: a!.id, ok: true, result: 7 });
    expect(await first).toBe(7);
    await expect(second).rejects.toThrow('SQLite: database 1 is not open');
  });

  it('fails every call at once after the worker failed before any call', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker);
    worker.crash('');
    const outcome = await settled(connection.call({ op: 'open', name: 'a.db' }));
    expect(outcome).toEqual({ error: expect.any(SqliteWorkerFailure) });
    expect(String((outcome as { error: Error }).error.message)).toContain('it could not be loaded');
    expect(worker.sent).toEqual([]);
    expect(worker.defaultPrevented).toBe(true);
  });

  it('fails the pending call and every later one when the worker dies mid-call', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker);
    const pending = settled(connection.call({ op: 'query', db: 1, sql: 'SELECT 1', params: [] }));
    worker.crash('out of memory');
    expect(await pending).toEqual({ error: expect.objectContaining({ message: 'the SQLite worker stopped: out of memory' }) });
    await expect(connection.call({ op: 'execute', db: 1, sql: 'DELETE FROM t', params: [] })).rejects.toBeInstanceOf(SqliteWorkerFailure);
  });

  it('ignores a reply nobody waits for: an unknown id, or one that comes after its call failed', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker);
    const open = connection.call({ op: 'open', name: 'a.db' });
    worker.reply({ id: 999, ok: true, result: 1 });
    worker.reply({ id: worker.sent[0]!.id, ok: true, result: 3 });
    expect(await open).toBe(3);
    expect(() => worker.reply({ id: worker.sent[0]!.id, ok: true, result: 4 })).not.toThrow();
  });
});

describe('the start-up failure message', () => {
  it.each([
    [new SqliteWorkerFailure('it could not be loaded'), /^图纸数据库无法启动，请重新加载/],
    [new Error('NoModificationAllowedError: Access Handles cannot be created'), /^图纸数据库仍被其他窗口占用，请关闭其他窗口后重新加载/],
    [new Error('SQLITE_CORRUPT: database disk image is malformed'), /^图纸数据库无法打开，请重新加载（SQLITE_CORRUPT/],
    [new Error('SQLite: The operation failed because it would cause the application to exceed its storage quota.'), /^图纸数据库无法打开，存储空间不足，请清理后重新加载/],
  ])('names what to do about %s', (error, expected) => {
    expect(openFailureMessage(error)).toMatch(expected);
  });
});

describe('the worker and the page over one channel', () => {
  /** Wires a connection to the worker's dispatcher the way postMessage would, one message at a time. */
  function channel(handle: (request: SqliteRequest) => Promise<SqliteResult>) {
    const workerScope: SqliteWorkerScope = { onmessage: null, postMessage: (message) => queueMicrotask(() => page.onmessage?.({ data: message } as MessageEvent<SqliteResponse>)) };
    const page: SqliteWorkerPort = {
      onmessage: null,
      onerror: null,
      postMessage: (message) => queueMicrotask(() => workerScope.onmessage?.({ data: message } as MessageEvent<SqliteRequest>)),
    };
    serveSqliteRequests(workerScope, handle);
    return new SqliteWorkerConnection(page);
  }

  it('carries results, failures and throws that are not errors back to their callers', async () => {
    const connection = channel(async (request) => {
      if (request.op === 'open') return 1;
      if (request.op === 'close') throw 'not an Error';
      throw new Error('no such table: FileBean');
    });
    expect(await connection.call({ op: 'open', name: 'a.db' })).toBe(1);
    await expect(connection.call({ op: 'query', db: 1, sql: 'SELECT * FROM FileBean', params: [] })).rejects.toThrow('SQLite: no such table: FileBean');
    await expect(connection.call({ op: 'close', db: 1 })).rejects.toThrow('SQLite: not an Error');
  });

  it('answers the requests that came before the handler was given first, in their order, then the later ones', async () => {
    const answered: string[] = [];
    const workerScope: SqliteWorkerScope = { onmessage: null, postMessage: (message) => answered.push(`${message.id}:${message.ok ? String(message.result) : message.error}`) };
    const seen: number[] = [];
    serveSqliteRequests(
      workerScope,
      async (request) => {
        seen.push(request.id);
        if (request.op === 'close') throw new Error('database 2 is not open');
        return request.id * 10;
      },
      [
        { id: 0, op: 'prepare' },
        { id: 1, op: 'open', name: 'a.db' },
        { id: 2, op: 'close', db: 2 },
      ],
    );
    workerScope.onmessage?.({ data: { id: 3, op: 'query', db: 1, sql: 'SELECT 1', params: [] } } as unknown as MessageEvent<SqliteRequest>);
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(answered).toEqual(['0:0', '1:10', '2:database 2 is not open', '3:30']);
  });
});
