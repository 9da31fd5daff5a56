/*
 * Lets a test play the app's lifecycle: an emitted state reaches the current subscribers
 * synchronously, over a copy of the set, so listeners may subscribe or unsubscribe while being
 * called.
 */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle.ts';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get observers(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
