import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../testing/fake-time.ts';
import { HistorySync, type HistoryPort } from './history-sync.ts';
import { Locator } from './locator.ts';
import { Navigator } from './navigator.ts';
import { setTimeSource, type TimeSource } from './time.ts';

/**
 * A browser session history with Chromium's history-manipulation rule: an entry added
 * without a user activation since the last traversal marks the document's entries skippable.
 */
class ChromiumHistory implements HistoryPort {
  entries: Array<number | null> = [null];
  /** Entries a frame added: traversing onto or off them tells the page of nothing but the frame's own load. */
  frameEntry: boolean[] = [false];
  index = 0;
  activated = false;
  skippable = false;
  leftApp = false;
  private pending: number[] = [];
  onPop: (depth: number | null) => void = () => {};
  onFrameBack: () => void = () => {};

  push(depth: number): void {
    if (!this.activated) this.skippable = true;
    this.add(depth, false);
  }
  /** A link followed inside a frame: the browser adds an entry, with the document's state unchanged. */
  frameNavigate(): void {
    this.add(this.entries[this.index] ?? null, true);
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** The page's own traversals run asynchronously, as in a browser. */
  runTraversals(): void {
    while (this.pending.length > 0) this.traverse(this.pending.shift()!);
  }
  /** An address typed or set while the app runs: a new entry the page marks as its own. */
  addressEntry(sync: HistorySync<string>): void {
    this.add(null, false);
    this.entries[this.index] = sync.onAddressEntry();
  }
  tap(sync: HistorySync<string>): void {
    this.activated = true;
    sync.onUserActivation();
  }
  /** The system back button. */
  pressBack(): void {
    if (this.index === 0 || this.skippable) {
      this.leftApp = true;
      return;
    }
    if (this.frameEntry[this.index]) {
      this.index -= 1;
      this.activated = false;
      this.onFrameBack();
      return;
    }
    this.traverse(-1);
  }
  private add(depth: number | null, frame: boolean): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.frameEntry = this.frameEntry.slice(0, this.index + 1);
    this.entries.push(depth);
    this.frameEntry.push(frame);
    this.index += 1;
  }
  private traverse(delta: number): void {
    const from = this.entries[this.index] ?? null;
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.activated = false;
    const to = this.entries[this.index] ?? null;
    if (to !== from || !this.frameEntry[this.index + (delta < 0 ? 1 : 0)]) this.onPop(to);
  }
}

let fake: FakeTime;
let previous: TimeSource;
beforeEach(() => {
  fake = new FakeTime();
  previous = setTimeSource(fake);
});
afterEach(() => setTimeSource(previous));

function setup() {
  const locator = new Locator();
  let exited = false;
  const nav = new Navigator<string>(
    locator,
    [
      { name: '/splash', page: () => 'splash' },
      { name: '/main', page: () => 'main' },
      { name: '/detail', page: () => 'detail' },
    ],
    () => (exited = true),
  );
  const history = new ChromiumHistory();
  void nav.toNamed('/splash');
  const sync = new HistorySync(nav, history);
  history.onPop = (depth) => sync.onPopState(depth);
  return { nav, history, sync, exited: () => exited };
}

async function back(history: ChromiumHistory): Promise<void> {
  history.pressBack();
  await flushMicrotasks();
  history.runTraversals();
  await flushMicrotasks();
}

describe('history sync', () => {
  it('closes a dialog, then pops a page, with one entry per route and nothing skippable', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.tap(sync);
    void nav.toNamed('/detail');
    void nav.dialog(() => 'dialog');
    expect(history.index).toBe(2);

    await back(history);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/detail');
    await back(history);
    expect(nav.currentRoute).toBe('/main');
    expect(history.skippable).toBe(false);
    expect(history.leftApp).toBe(false);
  });

  it('lets the route an address opens take the address\'s entry, so back closes it and nothing is left over', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.addressEntry(sync);
    void nav.toNamed('/detail');
    expect(history.entries).toEqual([null, 1]);

    await back(history);
    expect(nav.currentRoute).toBe('/main');
    expect(history.index).toBe(0);
    expect([history.skippable, history.leftApp]).toEqual([false, false]);
  });

  it('drops the entry of a route closed by the app itself', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.tap(sync);
    void nav.toNamed('/detail');
    nav.back();
    history.runTraversals();
    await flushMicrotasks();
    expect(history.index).toBe(0);
    history.tap(sync);
    void nav.toNamed('/detail');
    expect(history.index).toBe(1);
    expect(history.skippable).toBe(false);
  });

  it('waits for a fresh touch when a page opens while its own back is still under way', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.tap(sync);
    void nav.toNamed('/detail');
    nav.back();
    history.tap(sync);
    void nav.toNamed('/detail');
    history.runTraversals();
    await flushMicrotasks();
    expect(history.index).toBe(0);
    history.tap(sync);
    expect(history.index).toBe(1);
    expect(history.skippable).toBe(false);
  });

  it('adds no entry before the first touch, so nothing is ever marked skippable', () => {
    const { nav, history, sync } = setup();
    void nav.toNamed('/detail');
    expect(history.index).toBe(0);
    history.tap(sync);
    expect(history.index).toBe(1);
    expect(history.skippable).toBe(false);
  });

  it('keeps a guard entry for a root that checks the back press, re-added only at the next touch', async () => {
    const { nav, history, sync, exited } = setup();
    void nav.offAllNamed('/main');
    let allow = false;
    nav.addWillPop(nav.top!.id, () => allow);
    history.tap(sync);
    expect(history.index).toBe(1);

    await back(history);
    expect(history.index).toBe(0);
    expect(nav.currentRoute).toBe('/main');
    expect(exited()).toBe(false);

    history.tap(sync);
    expect(history.index).toBe(1);
    allow = true;
    await back(history);
    expect(exited()).toBe(true);
    expect(history.skippable).toBe(false);
  });

  it('leaves the app on a second back without a touch in between', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    nav.addWillPop(nav.top!.id, () => false);
    history.tap(sync);
    await back(history);
    await back(history);
    expect(history.leftApp).toBe(true);
    expect(history.skippable).toBe(false);
  });

  it('closes a window laid over the routes first, then the routes as before', async () => {
    const { nav, history, sync, exited } = setup();
    void nav.offAllNamed('/main');
    nav.addWillPop(nav.top!.id, () => false);
    history.tap(sync);
    void nav.toNamed('/detail');
    let windowOpen = true;
    const removeInterceptor = nav.interceptBack(() => {
      windowOpen = false;
      removeInterceptor();
    });
    expect(history.index).toBe(3);

    await back(history);
    expect(windowOpen).toBe(false);
    expect(nav.currentRoute).toBe('/detail');
    await back(history);
    expect(nav.currentRoute).toBe('/main');
    expect([exited(), history.leftApp, history.skippable]).toEqual([false, false, false]);
  });

  it('drops the entry of a window that closed by itself', async () => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.tap(sync);
    const removeInterceptor = nav.interceptBack(() => {});
    expect(history.index).toBe(1);
    removeInterceptor();
    history.runTraversals();
    await flushMicrotasks();
    expect(history.index).toBe(0);
    expect(nav.currentRoute).toBe('/main');
  });

  it.each([
    ['the system back inside the frame', 'system back'],
    ['the app bar\'s back', 'app back'],
  ])('closes a page whose frame navigated with %s, landing below it', async (_name, how) => {
    const { nav, history, sync } = setup();
    void nav.offAllNamed('/main');
    history.tap(sync);
    void nav.toNamed('/detail');
    const detail = nav.top!.id;
    history.onFrameBack = () => sync.onFrameStepBack(detail);
    for (let i = 0; i < 2; i++) {
      history.frameNavigate();
      sync.onFrameEntryAdded(detail);
    }
    history.tap(sync);
    expect(history.index).toBe(3);

    if (how === 'system back') {
      history.pressBack();
      await flushMicrotasks();
    } else nav.back();
    history.runTraversals();
    await flushMicrotasks();
    expect(nav.currentRoute).toBe('/main');
    expect(history.index).toBe(0);
    expect(history.skippable).toBe(false);
    history.tap(sync);
    void nav.toNamed('/detail');
    expect(history.index).toBe(1);
  });

  it('starts from the entry a reload left it on', () => {
    const locator = new Locator();
    const nav = new Navigator<string>(locator, [{ name: '/splash', page: () => 'splash' }], () => {});
    void nav.toNamed('/splash');
    const history = new ChromiumHistory();
    history.entries = [null, 1, 2];
    history.index = 2;
    const sync = new HistorySync(nav, history, 2);
    history.onPop = (depth) => sync.onPopState(depth);
    history.runTraversals();
    expect(history.index).toBe(0);
    expect(sync.entries).toBe(0);
  });
});
