/*
 * Lets a test announce an update and count how often it was applied.
 */
import type { AppUpdates } from '../app-updates.ts';

export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private readonly listeners = new Set<() => void>();

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    this.applied += 1;
  }

  /** A new version finished installing. */
  announce(): void {
    // Loops over a copy, so listeners may cancel or subscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }
}
