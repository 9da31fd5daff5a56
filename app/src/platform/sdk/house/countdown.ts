import type { AdTimers } from './ad-timers.ts';

/** Counts whole seconds down to 0: a tick for every value, then done; stop ends it silently. */
export class Countdown {
  private handle: unknown;
  private stopped = false;

  constructor(
    private readonly timers: AdTimers,
    private readonly seconds: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onDone: () => void,
  ) {}

  start(): void {
    this.tick(this.seconds);
  }

  stop(): void {
    this.stopped = true;
    this.timers.clear(this.handle);
  }

  private tick(remaining: number): void {
    if (this.stopped) return;
    this.onTick(remaining);
    if (remaining <= 0) {
      this.stopped = true;
      this.onDone();
      return;
    }
    this.handle = this.timers.setTimeout(() => this.tick(remaining - 1), 1000);
  }
}
