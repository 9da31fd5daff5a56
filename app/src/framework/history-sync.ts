import type { Navigator } from './navigator.ts';

/** The browser history as the sync needs it; the web side passes `window.history`. */
export interface HistoryPort {
  /** Adds an entry whose state records `depth` (entries above the app's base entry). */
  push(depth: number): void;
  /** Moves `delta` entries (negative: back). */
  go(delta: number): void;
}

/**
 * Keeps one real history entry per route above the root (and one guard entry when the root
 * route has will-pop checks), so the system back button pops routes and closes dialogs.
 *
 * Chromium marks every entry of the document skippable when the document adds an entry
 * without a user activation since the last back/forward, and the real back button then
 * leaves the app at once. So entries are only added after an activation; an entry the back
 * button consumed while the app refused to pop is added again at the next touch.
 */
export class HistorySync<V> {
  /** Entries above the base entry, as far as the browser is concerned. */
  private depth = 0;
  private activated = false;
  /** Pop events our own `go` calls will cause, which must not count as a system back. */
  private ownTraversals = 0;
  /** Entries an embedded page (a frame) added by navigating inside a route, by route id. */
  private readonly frameEntries = new Map<string, number>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly navigator: Navigator<V>,
    private readonly history: HistoryPort,
    /** The entry the document starts on (after a reload it can be above the base entry). */
    initialDepth = 0,
  ) {
    this.depth = initialDepth;
    this.unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.unsubscribe();
  }

  get entries(): number {
    return this.depth;
  }

  /** How many entries the stack (and the windows laid over it) want above the base entry. */
  get wanted(): number {
    const stack = this.navigator.stack;
    if (stack.length === 0) return 0;
    const guard = stack[0]!.willPop.size > 0 ? 1 : 0;
    let frames = 0;
    for (const route of stack) frames += this.frameEntries.get(route.id) ?? 0;
    return stack.length - 1 + guard + this.navigator.backInterceptorCount + frames;
  }

  /**
   * A frame inside the route navigated and the browser added an entry for it (the document's
   * own state is unchanged, so no pop event will tell of it). Closing the route drops it.
   */
  onFrameEntryAdded(routeId: string): void {
    this.frameEntries.set(routeId, (this.frameEntries.get(routeId) ?? 0) + 1);
    this.depth += 1;
  }

  /**
   * The system back stepped a frame inside the route back instead of the route: it counts as
   * the system back it was, and the frame's remaining entries go with the route.
   */
  onFrameStepBack(routeId: string): void {
    const entries = this.frameEntries.get(routeId) ?? 0;
    if (entries === 0) return;
    this.frameEntries.set(routeId, entries - 1);
    this.depth -= 1;
    this.activated = false;
    void this.systemBack(1);
  }

  /**
   * The browser added an entry by a new address (the app's route address), above the current one;
   * returns its depth. The route the address opens takes it as its own entry.
   */
  onAddressEntry(): number {
    this.activated = false;
    this.depth += 1;
    return this.depth;
  }

  /** A touch, click or key press: the document may add entries again. */
  onUserActivation(): void {
    this.activated = true;
    this.sync();
  }

  /** The browser moved to the entry whose state held `depth` (null: the base entry). */
  onPopState(depth: number | null): void {
    const reached = depth ?? 0;
    // Any traversal, our own included, ends what the last activation allowed.
    this.activated = false;
    if (this.ownTraversals > 0) {
      this.ownTraversals -= 1;
      this.depth = reached;
      this.sync();
      return;
    }
    const steps = this.depth - reached;
    this.depth = reached;
    if (steps <= 0) {
      this.sync();
      return;
    }
    void this.systemBack(steps);
  }

  private async systemBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const outcome = await this.navigator.systemBack();
      if (outcome !== 'popped') break;
    }
    this.sync();
  }

  private sync(): void {
    const live = new Set(this.navigator.stack.map((route) => route.id));
    for (const id of this.frameEntries.keys()) if (!live.has(id)) this.frameEntries.delete(id);
    const wanted = this.wanted;
    if (wanted < this.depth) {
      this.ownTraversals += 1;
      this.history.go(wanted - this.depth);
      this.depth = wanted;
      return;
    }
    if (this.ownTraversals > 0 || !this.activated) return;
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.push(this.depth);
    }
  }
}
