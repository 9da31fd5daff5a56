import type { TimeSource, TimerHandle } from '../framework/time.ts';

interface Pending {
  handle: TimerHandle;
  due: number;
  fn: () => void;
  period?: number;
}

/** Deterministic time for tests: nothing runs until `advance` or `flushFrames`. */
export class FakeTime implements TimeSource {
  private current: number;
  private nextId = 1;
  private timers: Pending[] = [];
  private frames: Array<() => void> = [];

  constructor(start = 1_700_000_000_000) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = { id: this.nextId++ };
    this.timers.push({ handle, due: this.current + Math.max(0, ms), fn });
    return handle;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = { id: this.nextId++ };
    const period = Math.max(1, ms);
    this.timers.push({ handle, due: this.current + period, fn, period });
    return handle;
  }

  clear(handle: TimerHandle | undefined): void {
    if (!handle) return;
    this.timers = this.timers.filter((t) => t.handle.id !== handle.id);
  }

  nextFrame(fn: () => void): void {
    this.frames.push(fn);
  }

  /** Fake time is never idle before the latest moment. */
  whenIdle(fn: () => void, timeoutMs: number): void {
    this.setTimeout(fn, timeoutMs);
  }

  /** Runs the callbacks waiting for the next frame (and any they queue for the frame after, once). */
  flushFrames(): void {
    const batch = this.frames;
    this.frames = [];
    for (const fn of batch) fn();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.handle.id - b.handle.id)[0];
      if (!next) break;
      this.current = next.due;
      if (next.period !== undefined) next.due += next.period;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.current = end;
  }

  /** Advances time and lets promise continuations run between timers. */
  async advanceAsync(ms: number, step = 1): Promise<void> {
    const end = this.current + ms;
    while (this.current < end) {
      this.advance(Math.min(step, end - this.current));
      await flushMicrotasks();
    }
  }
}

/**
 * Resolves once every promise chain that can move on its own has moved: the microtask queue has
 * run dry (a real macrotask comes only after it). A check that something did not happen waits for
 * this, rather than for a count of rounds a longer chain could outlast.
 */
export function settled(): Promise<void> {
  const host = globalThis as unknown as { setTimeout(run: () => void, ms: number): unknown };
  return new Promise((resolve) => host.setTimeout(resolve, 0));
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
