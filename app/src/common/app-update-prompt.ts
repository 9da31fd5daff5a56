import { Rx } from '../framework/rx.ts';
import type { AppUpdates } from '../platform/app-updates.ts';

/** What the prompt needs of the navigator: the route stack and word of its changes. */
export interface RouteStack {
  readonly stack: readonly { readonly name: string }[];
  subscribe(listener: () => void): () => void;
}

/** The one screen where nothing is under way: a conversion, a form or a dialog all sit above it. */
const RESTING_ROUTE = '/main';

/**
 * Offers a waiting new version, but only while the user rests on the main screen, so the new
 * version never takes over in the middle of a conversion or a form. Hidden again as soon as
 * anything is opened above the main screen.
 */
export class AppUpdatePrompt {
  readonly visible = new Rx(false);
  private ready = false;
  private readonly stops: Array<() => void>;

  constructor(
    private readonly routes: RouteStack,
    private readonly updates: AppUpdates,
  ) {
    this.stops = [
      routes.subscribe(() => this.refresh()),
      updates.onReady(() => {
        this.ready = true;
        this.refresh();
      }),
    ];
  }

  /** The button of the prompt: reload into the new version. */
  reload(): void {
    if (this.visible.value) this.updates.apply();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  private refresh(): void {
    const stack = this.routes.stack;
    this.visible.value = this.ready && stack.length === 1 && stack[0]!.name === RESTING_ROUTE;
  }
}
