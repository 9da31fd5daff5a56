/** The app's only source of time: every timer goes through it so tests can run on fake time. */
export interface TimerHandle {
  readonly id: number;
}

export interface TimeSource {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | undefined): void;
  /** Runs `fn` once the next frame has been drawn. */
  nextFrame(fn: () => void): void;
  /** Runs `fn` when nothing else is waiting to run, or after `timeoutMs` at the latest. */
  whenIdle(fn: () => void, timeoutMs: number): void;
}

interface HostTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  requestAnimationFrame?(fn: () => void): unknown;
  requestIdleCallback?(fn: () => void, options: { timeout: number }): unknown;
}

class HostTime implements TimeSource {
  private readonly host = globalThis as unknown as HostTimers;
  private readonly native = new Map<number, { id: unknown; repeat: boolean }>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = { id: this.nextId++ };
    const id = this.host.setTimeout(() => {
      this.native.delete(handle.id);
      fn();
    }, ms);
    this.native.set(handle.id, { id, repeat: false });
    return handle;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = { id: this.nextId++ };
    this.native.set(handle.id, { id: this.host.setInterval(fn, ms), repeat: true });
    return handle;
  }

  clear(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const entry = this.native.get(handle.id);
    if (!entry) return;
    this.native.delete(handle.id);
    if (entry.repeat) this.host.clearInterval(entry.id);
    else this.host.clearTimeout(entry.id);
  }

  nextFrame(fn: () => void): void {
    if (this.host.requestAnimationFrame) this.host.requestAnimationFrame(() => this.host.setTimeout(fn, 0));
    else this.host.setTimeout(fn, 16);
  }

  whenIdle(fn: () => void, timeoutMs: number): void {
    if (this.host.requestIdleCallback) this.host.requestIdleCallback(fn, { timeout: timeoutMs });
    else this.host.setTimeout(fn, timeoutMs);
  }
}

let current: TimeSource = new HostTime();

export function time(): TimeSource {
  return current;
}

/** Replaces the time source (tests install a FakeTime); returns the previous one. */
export function setTimeSource(next: TimeSource): TimeSource {
  const previous = current;
  current = next;
  return previous;
}

/** Resolves after `ms` on the current time source. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}
