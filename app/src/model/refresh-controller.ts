export type RefreshStatus = 'idle' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'noMore' | 'failed';

/**
 * Where a content list reports how its last refresh and its last page load ended. The list
 * holder shows no pull gestures; the state is what the list's own footer reads.
 */
export class RefreshController {
  refreshStatus: RefreshStatus = 'idle';
  loadStatus: LoadStatus = 'idle';

  /** The refresh ended well; `resetFooterState` also lets loading more start again. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.refreshStatus = 'completed';
    if (options.resetFooterState) this.loadStatus = 'idle';
  }

  /** A further page arrived; more may follow. */
  loadComplete(): void {
    this.loadStatus = 'idle';
  }

  /** There is nothing more to load. */
  loadNoData(): void {
    this.loadStatus = 'noMore';
  }

  loadFailed(): void {
    this.loadStatus = 'failed';
  }
}
