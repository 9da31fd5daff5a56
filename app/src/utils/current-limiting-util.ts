import { time, type TimerHandle } from '../framework/time.ts';

const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const THROTTLE_MS = 100;
const DEBOUNCE_MS = 200;

/**
 * Process-wide throttle and debounce for taps and search input. Every throttled action shares
 * one id, and there is one debounce timer, so any two actions limit each other.
 */
export class CurrentLimitingUtil {
  /** When each throttled id last ran, in milliseconds. */
  static readonly startTimeMap = new Map<string, number>([[DEFAULT_THROTTLE_ID, 0]]);
  private static debounceTimer: TimerHandle | undefined;

  /** Runs `action` unless a throttled action ran in the last 100 ms. */
  static throttle(action: () => void): void {
    const now = Math.floor(time().now());
    const last = CurrentLimitingUtil.startTimeMap.get(DEFAULT_THROTTLE_ID) ?? 0;
    if (now - last <= THROTTLE_MS) return;
    action();
    // Read the clock again, so a slow action's own run time counts into the window.
    CurrentLimitingUtil.startTimeMap.set(DEFAULT_THROTTLE_ID, Math.floor(time().now()));
  }

  /** Runs `action` 200 ms from now, dropping whatever debounced action was still waiting. */
  static debounce(action: () => void): void {
    time().clear(CurrentLimitingUtil.debounceTimer);
    CurrentLimitingUtil.debounceTimer = time().setTimeout(() => {
      CurrentLimitingUtil.debounceTimer = undefined;
      action();
    }, DEBOUNCE_MS);
  }
}
