import { logWarn } from './log.ts';
import type { BackOutcome, Navigator } from './navigator.ts';

/** One platform close watcher; `onClose` runs when a system back closed it. */
export interface CloseWatcherHandle {
  destroy(): void;
}

export type CreateCloseWatcher = (onClose: () => void) => CloseWatcherHandle;

/**
 * Routes the system back (Android's back key and gesture, Esc on a keyboard) to the navigator
 * through the platform's close watchers.
 *
 * Chromium lets a document create one close watcher without a user activation and puts any more
 * made without one into the same group, which a single back closes at once; a watcher may refuse
 * a close (`cancel`) only with an activation, and only once until a new watcher is made. What it
 * does allow, without any activation, is to make a watcher again once the last one closed. So one
 * watcher stands for the whole stack: each back closes it, it is made again at once, and the
 * navigator decides what that back meant (close an ad window, pop, refuse, or leave the app).
 */
export class CloseWatcherBack<V> {
  private watcher: CloseWatcherHandle | undefined;
  private pending = 0;
  private draining = false;
  private stopped = false;
  /** Resolves once every back received so far has been answered. */
  idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly navigator: Navigator<V>,
    private readonly create: CreateCloseWatcher,
  ) {
    this.arm();
  }

  dispose(): void {
    this.stopped = true;
    this.watcher?.destroy();
    this.watcher = undefined;
  }

  private arm(): void {
    if (this.stopped) return;
    this.watcher = this.create(() => this.onClose());
  }

  /**
   * A document inside a route (a frame of the app's own origin) that has the focus gets the system
   * back instead of the app's; `create` makes watchers in it, which count as the app's own. The
   * frame's watchers go with its document.
   */
  watchFrame(create: CreateCloseWatcher): void {
    const arm = () => {
      if (this.stopped) return;
      create(() => {
        arm();
        this.receive();
      });
    };
    arm();
  }

  private onClose(): void {
    this.watcher = undefined;
    if (this.stopped) return;
    // At once, before the navigator is asked: a back pressed meanwhile must find a watcher too.
    this.arm();
    this.receive();
  }

  private receive(): void {
    this.pending += 1;
    if (!this.draining) this.idle = this.drain();
  }

  /** Answers backs one at a time, in the order they came, since a will-pop check may wait. */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.pending > 0 && !this.stopped) {
        this.pending -= 1;
        let outcome: BackOutcome;
        try {
          outcome = await this.navigator.systemBack();
        } catch (error) {
          // A failing will-pop check refuses that one back; the next back is asked afresh.
          logWarn('[kx] system back failed:', error);
          continue;
        }
        // The app is leaving: the next back belongs to the browser (the page the user came from).
        if (outcome === 'exit') this.dispose();
      }
    } finally {
      this.draining = false;
    }
  }
}
