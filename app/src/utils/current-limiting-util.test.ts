/*
 * Pins down the exact window edges of the throttle and debounce by moving a fake clock by hand.
 * The throttle's last run time is static and survives from test to test, which is why the clock
 * has to keep moving forward between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime } from '../testing/fake-time.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { CurrentLimitingUtil } from './current-limiting-util.ts';

let clock: FakeTime;
let previous: TimeSource;
// The throttle's memory lasts for the process, so each test starts on a later clock.
let start = 1_700_000_000_000;
beforeEach(() => {
  start += 60_000;
  clock = new FakeTime(start);
  previous = setTimeSource(clock);
});
afterEach(() => setTimeSource(previous));

describe('throttle', () => {
  // The window includes its end: a gap of 100 is still dropped and 101 is the first that runs.
  it.each([
    [100, ['a']],
    [101, ['a', 'b']],
  ])('two calls %i ms apart run %j', (gap, expected) => {
    const ran: string[] = [];
    CurrentLimitingUtil.throttle(() => ran.push('a'));
    clock.advance(gap);
    CurrentLimitingUtil.throttle(() => ran.push('b'));
    expect(ran).toEqual(expected);
  });

  it('starts the window when the action has finished', () => {
    const ran: string[] = [];
    CurrentLimitingUtil.throttle(() => {
      ran.push('slow');
      // The action ends at 500 and the next call comes at 560. That is 60 ms after the end, so it
      // is dropped; measured from the start it would have run.
      clock.advance(500);
    });
    clock.advance(60);
    CurrentLimitingUtil.throttle(() => ran.push('next'));
    expect(ran).toEqual(['slow']);
  });
});

describe('debounce', () => {
  it('runs only the last of calls 50 ms apart, 200 ms after it', () => {
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      CurrentLimitingUtil.debounce(() => ran.push(name));
      clock.advance(50);
    }
    // The calls came at 0, 50 and 100 and the clock stands at 150. Adding 149 gives 299, one short
    // of the 300 at which "c" is due.
    clock.advance(149);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual(['c']);
    expect(clock.pendingTimers).toBe(0);
  });
});
