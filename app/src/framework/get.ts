import { Locator, type PutOptions, type Type } from './locator.ts';
import type { Navigator, OverlayOptions, Route } from './navigator.ts';

/**
 * The process-wide entry point of the framework: the service locator and the app's navigator.
 * The navigator is installed by the root view; views are opaque to the framework.
 */
class GetFacade {
  readonly locator = new Locator();
  private nav: Navigator<unknown> | undefined;

  installNavigator(navigator: Navigator<unknown>): void {
    this.nav = navigator;
  }

  get navigator(): Navigator<unknown> {
    if (!this.nav) throw new Error('navigator used before the root view installed it');
    return this.nav;
  }

  /** See `Navigator.interceptBack`; before the root view exists there is no back to intercept. */
  interceptBack(onBack: () => void): () => void {
    return this.nav ? this.nav.interceptBack(onBack) : () => {};
  }

  put<T extends object>(instance: T, options?: PutOptions): T {
    return this.locator.put(instance, options);
  }
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options?: PutOptions): void {
    this.locator.lazyPut(type, factory, options);
  }
  find<T>(type: Type<T>, tag?: string): T {
    return this.locator.find(type, tag);
  }
  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.locator.maybeFind(type, tag);
  }
  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.locator.isRegistered(type, tag);
  }
  delete(type: Type<unknown>, tag?: string, options?: { force?: boolean }): boolean {
    return this.locator.delete(type, tag, options);
  }

  toNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.navigator.toNamed<R>(name, args);
  }
  to<R>(page: (args: unknown) => unknown, args?: unknown): Promise<R | undefined> {
    return this.navigator.to<R>(page, args);
  }
  offAllNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.navigator.offAllNamed<R>(name, args);
  }
  back(result?: unknown): void {
    this.navigator.back(result);
  }
  until(name: string): void {
    this.navigator.until(name);
  }
  dialog<R>(view: () => unknown, options?: OverlayOptions): Promise<R | undefined> {
    return this.navigator.dialog<R>(view, options);
  }
  bottomSheet<R>(view: () => unknown, options?: OverlayOptions): Promise<R | undefined> {
    return this.navigator.bottomSheet<R>(view, options);
  }
  /** See `Navigator.rehearseDialog`. */
  rehearseDialog(view: () => unknown, options?: OverlayOptions): () => void {
    return this.navigator.rehearseDialog(view, options);
  }
  get arguments(): unknown {
    return this.navigator.arguments;
  }
  get currentRoute(): string {
    return this.nav?.currentRoute ?? '';
  }
  get isDialogOpen(): boolean {
    return this.nav?.isDialogOpen ?? false;
  }
  get isBottomSheetOpen(): boolean {
    return this.nav?.isBottomSheetOpen ?? false;
  }
  get top(): Route<unknown> | undefined {
    return this.nav?.top;
  }

  /** For tests: forget every registration and the navigator. */
  reset(): void {
    this.locator.reset();
    this.nav = undefined;
  }
}

export const Get = new GetFacade();
