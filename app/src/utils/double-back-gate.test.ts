/*
 * Checks when a second back press may leave the app, using a fake clock and overlays that record
 * each toast. The toast list shows whether a press was taken as the first of a pair.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime } from '../testing/fake-time.ts';
import { installOverlays, RecordingOverlays } from '../framework/overlays.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { DoubleBackGate } from './double-back-gate.ts';

let fake: FakeTime;
let previous: TimeSource;
let shown: RecordingOverlays;
beforeEach(() => {
  fake = new FakeTime();
  previous = setTimeSource(fake);
  shown = new RecordingOverlays();
  installOverlays(shown);
});
afterEach(() => setTimeSource(previous));

describe('double back to leave', () => {
  // The interval includes its end. At 2501 ms the press counts as a new first one, so the hint
  // appears a second time.
  it.each([
    [2500, true],
    [2501, false],
    [3000, false],
  ])('a second press %i ms after the first may leave: %s', (gap, leaves) => {
    const gate = new DoubleBackGate(2500);
    expect(gate.onBackPressed()).toBe(false);
    fake.advance(gap);
    expect(gate.onBackPressed()).toBe(leaves);
    expect(shown.toasts).toEqual(leaves ? ['再次点击退出应用'] : ['再次点击退出应用', '再次点击退出应用']);
  });

  it('keeps the last press after an allowed pop', () => {
    const gate = new DoubleBackGate(2500);
    gate.onBackPressed();
    fake.advance(1000);
    expect(gate.onBackPressed()).toBe(true);
    fake.advance(1000);
    // The third press is measured from the first, 2000 ms earlier. Had the allowed pop cleared the
    // stored time, the answer would be false.
    expect(gate.onBackPressed()).toBe(true);
  });
});
