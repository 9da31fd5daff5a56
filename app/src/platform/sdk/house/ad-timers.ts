/** The clock and timers the ad stand-in runs on (the app's time source, or a fake one). */
export interface AdTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}
