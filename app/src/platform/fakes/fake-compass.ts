/*
 * Plays compass readings to subscribers when a test calls `emit` on the sensor.
 */
import type { CompassEvent, CompassService, CompassStream } from '../compass.ts';

class FakeCompassStream implements CompassStream {
  private readonly listeners = new Set<(event: CompassEvent) => void>();

  listen(listener: (event: CompassEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Drops again when a cancel runs, so tests can detect leftover subscriptions.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(heading: number | null): void {
    for (const listener of [...this.listeners]) listener({ heading });
  }
}

/** A compass a test turns; `hasSensor` false gives a device without one. */
export class FakeCompass implements CompassService {
  readonly sensor = new FakeCompassStream();
  hasSensor = true;

  get stream(): CompassStream | null {
    // Evaluated on each read: clearing `hasSensor` later leaves existing listeners subscribed.
    return this.hasSensor ? this.sensor : null;
  }
}
