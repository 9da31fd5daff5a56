/*
 * Checks when held status queries settle: at the end of their job, at their own limit, on release,
 * or when all are let go. Fake timers drive both the timeouts and `Date.now`, which is also handed
 * in as the clock, so settling times can be compared to the millisecond. The timer counts show
 * that one shared timer serves all queries and that none is left once nothing is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeldStatusQueries } from './held-status-queries.ts';

const LIMIT_MS = 10_000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function tracked(held: HeldStatusQueries, jobId: string) {
  const query = held.hold(jobId);
  const outcome = { settledAt: undefined as number | undefined, query };
  // Runs as a microtask after the query settles, so the tests advance the timers by 0 ms to let it
  // run before reading `settledAt`.
  void query.settled.then(() => (outcome.settledAt = Date.now()));
  return outcome;
}

describe('held status queries', () => {
  it('answer when their job ends, the others at the limit, each at its own', async () => {
    const held = new HeldStatusQueries(LIMIT_MS, () => Date.now());
    const start = Date.now();
    const early = tracked(held, 'a');
    const sameJob = tracked(held, 'a');
    const other = tracked(held, 'b');
    await vi.advanceTimersByTimeAsync(300);
    held.jobEnded('a');
    await vi.advanceTimersByTimeAsync(0);
    expect([early.settledAt, sameJob.settledAt]).toEqual([start + 300, start + 300]);
    expect(other.settledAt).toBeUndefined();

    await vi.advanceTimersByTimeAsync(2000);
    const later = tracked(held, 'c');
    // The clock stands at 2300 here, so this stops at 9999, one millisecond short of the limit of
    // the query for b.
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 2300 - 1);
    expect(other.settledAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(other.settledAt).toBe(start + LIMIT_MS);
    expect(later.settledAt).toBeUndefined();
    // The query for c was held at 2300 and so is due at 12300; the timer has to be armed again
    // after the expiry at 10000 for it to settle.
    await vi.advanceTimersByTimeAsync(2300);
    expect(later.settledAt).toBe(start + 2300 + LIMIT_MS);
    expect(held.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('let a query go at once when its client leaves, and the job’s end then finds nothing', async () => {
    const held = new HeldStatusQueries(LIMIT_MS, () => Date.now());
    const start = Date.now();
    const leaving = tracked(held, 'a');
    const staying = tracked(held, 'a');
    await vi.advanceTimersByTimeAsync(100);
    leaving.query.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(leaving.settledAt).toBe(start + 100);
    expect(held.size).toBe(1);
    held.jobEnded('a');
    // A second release must change nothing: the entry is already marked done.
    leaving.query.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(staying.settledAt).toBe(start + 100);
    expect(held.size).toBe(0);
  });

  it('hold 1,000 queries on one timer and answer them all as their jobs end or time runs out', async () => {
    const held = new HeldStatusQueries(LIMIT_MS, () => Date.now());
    const start = Date.now();
    // Two queries for each of 500 job ids, so ending 250 jobs below settles 500 queries and leaves
    // 500 to the limit.
    const outcomes = Array.from({ length: 1000 }, (_, index) => tracked(held, `job-${index % 500}`));
    expect(held.size).toBe(1000);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    for (let job = 0; job < 250; job += 1) held.jobEnded(`job-${job}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes.filter((outcome) => outcome.settledAt === start + 500)).toHaveLength(500);
    expect(held.size).toBe(500);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(outcomes.filter((outcome) => outcome.settledAt === start + LIMIT_MS)).toHaveLength(500);
    expect(held.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answer all at once when the service stops', async () => {
    const held = new HeldStatusQueries(LIMIT_MS, () => Date.now());
    const outcomes = [tracked(held, 'a'), tracked(held, 'b')];
    held.releaseAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes.every((outcome) => outcome.settledAt === Date.now())).toBe(true);
    // Settling the last entry clears the shared timer, so no expiry remains pending after a stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
