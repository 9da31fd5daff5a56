import type { AdNativeView } from '../ad-bridge.ts';

/**
 * A native view handed out before its content exists: the container it was given and a
 * disposal that came first both reach the real view once it arrives.
 */
export class DeferredNativeView implements AdNativeView {
  private container: object | undefined;
  private inner: AdNativeView | undefined;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  fill(view: AdNativeView): void {
    if (this.disposed) {
      view.dispose();
      return;
    }
    this.inner = view;
    if (this.container) view.attachTo(this.container);
  }

  attachTo(container: object): void {
    this.container = container;
    this.inner?.attachTo(container);
  }

  dispose(): void {
    this.disposed = true;
    this.inner?.dispose();
    this.inner = undefined;
  }
}
