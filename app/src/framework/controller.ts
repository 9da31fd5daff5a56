import { logError } from './log.ts';
import { time } from './time.ts';

type Listener = () => void;

/**
 * A page controller. The locator runs `onInit` when it is registered, `onReady` one frame
 * later, and `onClose` when it is deleted (its route removed).
 */
export abstract class Controller {
  /** Builders that listen to every update, and builders that listen to one id. */
  private readonly all = new Set<Listener>();
  private readonly byId = new Map<string, Set<Listener>>();
  /** How many updates each id (null: the id-less updates) has had, so a view can tell it missed one. */
  private readonly versions = new Map<string | null, number>();
  private closed = false;

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Rebuilds the builders of the given ids; with no ids, every builder without an id.
   * A builder with an id hears only updates that name it.
   */
  update(ids?: readonly string[]): void {
    if (this.closed) return;
    for (const id of ids ?? [null]) this.versions.set(id, this.version(id) + 1);
    if (!ids) {
      for (const listener of [...this.all]) listener();
      return;
    }
    for (const id of ids) {
      for (const listener of [...(this.byId.get(id) ?? [])]) listener();
    }
  }

  /** The number of updates `id` (or the id-less updates, for null) has had so far. */
  version(id: string | null): number {
    return this.versions.get(id) ?? 0;
  }

  /** Listens to updates of `id` (or to id-less updates when `id` is null); returns the unsubscribe. */
  listen(id: string | null, listener: Listener): () => void {
    if (id === null) {
      this.all.add(listener);
      return () => this.all.delete(listener);
    }
    let set = this.byId.get(id);
    if (!set) {
      set = new Set();
      this.byId.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** @internal the locator's registration step. */
  _start(): void {
    const fail = (error: unknown) => logError(`[kx] ${this.constructor.name}.onInit failed:`, error);
    try {
      const pending = this.onInit();
      if (pending) pending.catch(fail);
    } catch (error) {
      fail(error);
    }
    time().nextFrame(() => {
      if (!this.closed) this.onReady();
    });
  }

  /** @internal the locator's deletion step. */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.all.clear();
    this.byId.clear();
  }
}
