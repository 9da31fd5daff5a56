import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_WORKER_GLOBAL } from './early-start.ts';

/** Stands in for the browser's Worker: remembers how many were made, and can fail. */
class FakeWorker {
  static made = 0;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    FakeWorker.made += 1;
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

const scope = globalThis as unknown as Record<string, unknown>;

/** The module as a page load finds it: nothing started yet. */
async function freshStart(): Promise<() => Worker> {
  vi.resetModules();
  return (await import('./sqlite-worker-start.ts')).startSqliteWorker;
}

beforeEach(() => {
  FakeWorker.made = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete scope[EARLY_WORKER_GLOBAL];
});

describe('the database worker at start-up', () => {
  it('is the one the page started early, taken once, and the same one after', async () => {
    const early = new FakeWorker();
    scope[EARLY_WORKER_GLOBAL] = early;
    const startSqliteWorker = await freshStart();
    expect(startSqliteWorker()).toBe(early);
    expect(startSqliteWorker()).toBe(early);
    expect(scope[EARLY_WORKER_GLOBAL]).toBeUndefined();
    expect(FakeWorker.made).toBe(1);
  });

  it('is started by the app when the page started none', async () => {
    const startSqliteWorker = await freshStart();
    const worker = startSqliteWorker();
    expect(worker).toBeInstanceOf(FakeWorker);
    expect(startSqliteWorker()).toBe(worker);
  });

  it('is started afresh when it failed before anyone listened, so the failure is heard again', async () => {
    const early = new FakeWorker();
    scope[EARLY_WORKER_GLOBAL] = early;
    const startSqliteWorker = await freshStart();
    (startSqliteWorker() as unknown as FakeWorker).fail();
    const next = startSqliteWorker();
    expect(next).not.toBe(early);
    expect(startSqliteWorker()).toBe(next);
  });
});
