import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { SqliteRequest } from './sqlite-protocol.ts';
import type { SqliteWorkerScope } from './sqlite-worker-serve.ts';
import { markStartup, WORKER_MARKS } from './startup-marks.ts';

// The worker's first script is this small one: it starts compiling SQLite's WebAssembly, which
// the browser does on threads of its own, while SQLite's far larger script is fetched and parsed.
markStartup(WORKER_MARKS.scriptRan);
// Served under another type (by a proxy, say), it is compiled from its bytes instead.
const wasm = WebAssembly.compileStreaming(fetch(wasmUrl)).catch(() =>
  fetch(wasmUrl)
    .then((response) => response.arrayBuffer())
    .then((bytes) => WebAssembly.compile(bytes)),
);
// A failed compile is the engine's to report, as the failure of every request.
wasm.catch(() => undefined);

const scope = self as unknown as SqliteWorkerScope & { reportError(error: unknown): void };
const early: SqliteRequest[] = [];
scope.onmessage = (event) => early.push(event.data);

import('./sqlite-engine.ts').then(
  ({ startSqliteEngine }) => startSqliteEngine(scope, wasm, early),
  // Reported as the worker's own failure, which the page hears and shows.
  (error: unknown) => scope.reportError(error),
);
