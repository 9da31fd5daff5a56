import type { SqliteRequest, SqliteResponse, SqliteResult } from './sqlite-protocol.ts';

/** The worker's own side of its port (the app's typecheck sees the page's globals, not a worker's). */
export interface SqliteWorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
}

/**
 * Answers every request under its own id, a failure as its message, so that no call is left
 * waiting; the `early` ones (taken before the handler could be given) first, in their order.
 */
export function serveSqliteRequests(scope: SqliteWorkerScope, handle: (request: SqliteRequest) => Promise<SqliteResult>, early: readonly SqliteRequest[] = []): void {
  const serve = (request: SqliteRequest) => {
    let answer: Promise<SqliteResult>;
    try {
      answer = handle(request);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (result) => scope.postMessage({ id: request.id, ok: true, result }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  };
  for (const request of early) serve(request);
  scope.onmessage = (event) => serve(event.data);
}
