import type { Locator } from './locator.ts';
import { logWarn } from './log.ts';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers whether the system back may pop the route. */
export type WillPop = () => boolean | Promise<boolean>;

/** A named route of the route table. `page` is the page's constructor: it may register controllers. */
export interface PageDefinition<V> {
  name: string;
  page: (args: unknown) => V;
  /** Runs before `page`; registrations here belong to the route as well. */
  binding?: () => void;
}

export interface Route<V> {
  readonly id: string;
  /** Route name; "" for pages pushed without one, dialogs and sheets. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly view: V;
  /** Tapping the barrier (dialogs) or dragging it down (sheets) closes it. */
  readonly barrierDismissible: boolean;
  /** The barrier's colour when not the default dim one (e.g. "transparent"). */
  readonly barrierColor?: string;
  readonly willPop: ReadonlySet<WillPop>;
}

interface MutableRoute<V> extends Route<V> {
  readonly willPop: Set<WillPop>;
  readonly settled: Promise<unknown>;
  settle(result: unknown): void;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  /** The barrier's colour; the default dims the screen. */
  barrierColor?: string;
  /** A will-pop check installed with the route (e.g. a dialog that refuses the back key). */
  willPop?: WillPop;
}

export type BackOutcome = 'popped' | 'refused' | 'exit' | 'intercepted';

/**
 * The route stack. Pages, dialogs and bottom sheets are all routes, so "close the dialog" is
 * `back()` and the system back button asks the top route's will-pop checks first.
 */
export class Navigator<V> {
  private readonly routes: MutableRoute<V>[] = [];
  private readonly table = new Map<string, PageDefinition<V>>();
  private readonly listeners = new Set<() => void>();
  private readonly building: unknown[] = [];
  private readonly backInterceptors: (() => void)[] = [];
  private rehearsing: MutableRoute<V> | undefined;
  private nextId = 1;

  constructor(
    private readonly locator: Locator,
    pages: readonly PageDefinition<V>[],
    /** Runs when the system back pops the last route: the app ends. */
    private readonly onExit: () => void,
  ) {
    for (const page of pages) this.table.set(page.name, page);
  }

  get stack(): readonly Route<V>[] {
    return this.routes;
  }

  get top(): Route<V> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Name of the topmost page (dialogs and sheets above it do not change it). */
  get currentRoute(): string {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i]!;
      if (route.kind === 'page') return route.name;
    }
    return '';
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  /** Arguments of the route being built (so its controllers can read them), else of the top route. */
  get arguments(): unknown {
    return this.building.length > 0 ? this.building[this.building.length - 1] : this.top?.args;
  }

  /** Whether `back()` has something to pop. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.buildNamed(name, args);
    return this.push<R>(route);
  }

  /** Pushes a page without a route name. */
  to<R>(page: (args: unknown) => V, args?: unknown): Promise<R | undefined> {
    return this.push<R>(this.build('', 'page', args, () => page(args), false));
  }

  /** Replaces every route with the named one. */
  offAllNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.buildNamed(name, args);
    this.endRehearsal();
    const removed = this.routes.splice(0, this.routes.length);
    this.routes.push(route);
    for (const old of removed.reverse()) this.dispose(old, undefined);
    this.notify();
    return this.waitFor<R>(route);
  }

  dialog<R>(view: () => V, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.pushOverlay<R>('dialog', view, options);
  }

  bottomSheet<R>(view: () => V, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.pushOverlay<R>('sheet', view, options);
  }

  /**
   * Draws a dialog out of sight, as `dialog` with these options would draw it, so that the first
   * real one finds its code compiled and what it loads loaded. It is no route: back, barrier taps
   * and `isDialogOpen` never see it. It ends with the returned function, or as soon as any route
   * is pushed; over a dialog or sheet it is not drawn at all: it never shares the screen with a real one.
   */
  rehearseDialog(view: () => V, options: OverlayOptions = {}): () => void {
    if (this.top?.kind !== 'page') return () => {};
    this.endRehearsal();
    const route = this.build('', 'dialog', undefined, view, options.barrierDismissible ?? true, options.barrierColor);
    this.rehearsing = route;
    this.notify();
    return () => {
      if (this.rehearsing !== route) return;
      this.endRehearsal();
      this.notify();
    };
  }

  /** The dialog being drawn out of sight, if any. */
  get rehearsal(): Route<V> | undefined {
    return this.rehearsing;
  }

  /** Pops the top route with `result`; the last route is never popped this way. */
  back(result?: unknown): void {
    if (!this.canPop) return;
    const route = this.routes.pop()!;
    this.dispose(route, result);
    this.notify();
  }

  /** Pops routes until the top one is named `name` (or only one is left). */
  until(name: string): void {
    let changed = false;
    while (this.canPop && this.top!.name !== name) {
      this.dispose(this.routes.pop()!, undefined);
      changed = true;
    }
    if (changed) this.notify();
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(id: string, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0 || (index === 0 && this.routes.length === 1)) return;
    const [route] = this.routes.splice(index, 1);
    this.dispose(route!, result);
    this.notify();
  }

  /** A tap on the barrier of the route `id`. */
  barrierTap(id: string): void {
    const route = this.top;
    if (route && route.id === id && route.kind !== 'page' && route.barrierDismissible) this.back();
  }

  /** Adds a will-pop check to a route; returns its removal. */
  addWillPop(routeId: string, check: WillPop): () => void {
    const route = this.routes.find((r) => r.id === routeId);
    if (!route) return () => {};
    route.willPop.add(check);
    this.notify();
    return () => {
      if (route.willPop.delete(check)) this.notify();
    };
  }

  /**
   * A window that is not a route (an ad SDK's own, laid over the app) and that the system back
   * closes before any route is asked, as a phone's back closes what is on top. The returned
   * function removes it; so must `onBack` itself, once it has closed the window.
   */
  interceptBack(onBack: () => void): () => void {
    const entry = () => onBack();
    this.backInterceptors.push(entry);
    this.notify();
    return () => {
      const index = this.backInterceptors.indexOf(entry);
      if (index < 0) return;
      this.backInterceptors.splice(index, 1);
      this.notify();
    };
  }

  /** Windows above the routes that the system back closes first. */
  get backInterceptorCount(): number {
    return this.backInterceptors.length;
  }

  /**
   * The system back button: closes the newest window laid over the routes, else asks the top
   * route's checks and pops it (ending the app at the last route).
   */
  async systemBack(): Promise<BackOutcome> {
    const interceptor = this.backInterceptors[this.backInterceptors.length - 1];
    if (interceptor) {
      interceptor();
      return 'intercepted';
    }
    const route = this.top;
    if (!route) return 'exit';
    for (const check of [...route.willPop]) {
      if (!(await check())) return 'refused';
    }
    if (this.top !== route) return 'refused';
    if (this.routes.length === 1) {
      this.onExit();
      return 'exit';
    }
    this.back();
    return 'popped';
  }

  private buildNamed(name: string, args: unknown): MutableRoute<V> {
    const definition = this.table.get(name);
    if (!definition) throw new Error(`no route named "${name}"`);
    return this.build(name, 'page', args, () => {
      definition.binding?.();
      return definition.page(args);
    }, false);
  }

  private pushOverlay<R>(kind: RouteKind, view: () => V, options: OverlayOptions): Promise<R | undefined> {
    const route = this.build('', kind, undefined, view, options.barrierDismissible ?? true, options.barrierColor);
    if (options.willPop) route.willPop.add(options.willPop);
    return this.push<R>(route);
  }

  private build(
    name: string,
    kind: RouteKind,
    args: unknown,
    view: () => V,
    barrierDismissible: boolean,
    barrierColor?: string,
  ): MutableRoute<V> {
    const id = `r${this.nextId++}`;
    this.building.push(args);
    let built: V;
    try {
      built = this.locator.withOwner(id, view);
    } finally {
      this.building.pop();
    }
    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return {
      id,
      name,
      kind,
      args,
      view: built,
      barrierDismissible,
      barrierColor,
      willPop: new Set(),
      settle: (result) => settle(result),
      settled,
    };
  }

  private push<R>(route: MutableRoute<V>): Promise<R | undefined> {
    this.endRehearsal();
    this.routes.push(route);
    this.notify();
    return this.waitFor<R>(route);
  }

  private waitFor<R>(route: MutableRoute<V>): Promise<R | undefined> {
    return route.settled as Promise<R | undefined>;
  }

  private endRehearsal(): void {
    if (!this.rehearsing) return;
    this.dispose(this.rehearsing, undefined);
    this.rehearsing = undefined;
  }

  private dispose(route: MutableRoute<V>, result: unknown): void {
    this.locator.deleteOwnedBy(route.id);
    route.settle(result);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logWarn('[kx] navigator listener failed:', error);
      }
    }
  }
}
