/*
 * Drives startWithRetry on a fake clock, so its growing pauses pass without real waiting. The time
 * source and the log sink are global, so each test swaps them in beforehand and puts the previous
 * ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../framework/log.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { FakeTime, settled } from '../testing/fake-time.ts';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, startWithRetry } from './start-with-retry.ts';

let clock: FakeTime;
let previousTime: TimeSource;
let previousSink: LogSink;
beforeEach(() => {
  clock = new FakeTime(0);
  previousTime = setTimeSource(clock);
  previousSink = setLogSink(() => {});
});
afterEach(() => {
  setTimeSource(previousTime);
  setLogSink(previousSink);
});

describe('startWithRetry', () => {
  it('shows each failure and tries again, less and less often, until the start succeeds', async () => {
    const tries: number[] = [];
    const shown: string[] = [];
    const failures = 7;
    const started = startWithRetry(
      async () => {
        tries.push(clock.now());
        if (tries.length <= failures) throw new Error(`held ${tries.length}`);
      },
      (error) => shown.push((error as Error).message),
    );
    await settled();
    // The loop ends at the eighth try, the first one that does not throw.
    while (tries.length <= failures) await clock.advanceAsync(100, 100);
    await started;
    // Seven failures give seven pauses: 500, 1000, 2000, 4000 and then 8000 three times, so the
    // longest pause is both reached and held.
    const pauses = tries.slice(1).map((at, i) => at - tries[i]!);
    expect(pauses[0]).toBe(FIRST_RETRY_MS);
    expect(pauses.every((pause, i) => i === 0 || pause >= pauses[i - 1]!)).toBe(true);
    expect(Math.max(...pauses)).toBe(LONGEST_RETRY_MS);
    expect(shown).toEqual(Array.from({ length: failures }, (_, i) => `held ${i + 1}`));
  });
});
