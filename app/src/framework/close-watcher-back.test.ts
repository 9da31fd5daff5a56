import { describe, expect, it } from 'vitest';
import { CloseWatcherBack } from './close-watcher-back.ts';
import { Locator } from './locator.ts';
import { Navigator } from './navigator.ts';

/**
 * Close watchers as Chromium keeps them for a page without user activation: every watcher joins
 * one group, and a back closes the whole group, newest first.
 */
class FakeCloseWatchers {
  private group: Array<{ onClose: () => void }> = [];
  created = 0;

  readonly create = (onClose: () => void) => {
    const watcher = { onClose };
    this.group.push(watcher);
    this.created += 1;
    return {
      destroy: () => {
        this.group = this.group.filter((w) => w !== watcher);
      },
    };
  };

  get alive(): number {
    return this.group.length;
  }

  /** The system back; false when no watcher took it (the browser would go back in history). */
  back(): boolean {
    const closing = this.group.reverse();
    this.group = [];
    for (const watcher of closing) watcher.onClose();
    return closing.length > 0;
  }
}

function setup() {
  let exits = 0;
  const nav = new Navigator<string>(new Locator(), [{ name: '/main', page: () => 'main' }], () => (exits += 1));
  void nav.toNamed('/main');
  const watchers = new FakeCloseWatchers();
  const back = new CloseWatcherBack(nav, watchers.create);
  return { nav, watchers, back, exits: () => exits };
}

describe('system back through one close watcher', () => {
  it('refuses ten backs in a row on a dialog that refuses them, with one watcher alive throughout', async () => {
    const { nav, watchers, back } = setup();
    void nav.dialog(() => 'locked', { barrierDismissible: false, willPop: () => false });
    for (let i = 0; i < 10; i++) {
      expect(watchers.back()).toBe(true);
      expect(watchers.alive).toBe(1);
      await back.idle;
    }
    expect(nav.top?.view).toBe('locked');
    expect(watchers.created).toBe(11);
  });

  it('answers backs pressed while a check still waits, one after the other', async () => {
    const { nav, watchers, back } = setup();
    void nav.to(() => 'first');
    void nav.to(() => 'second');
    let answer: (pop: boolean) => void = () => {};
    nav.addWillPop(nav.top!.id, () => new Promise<boolean>((resolve) => (answer = resolve)));
    watchers.back();
    watchers.back();
    expect(nav.top?.view).toBe('second');
    answer(true);
    await back.idle;
    expect(nav.stack.map((r) => r.view)).toEqual(['main']);
  });

  it('takes a check that fails as a refusal of that one back', async () => {
    const { nav, watchers, back } = setup();
    void nav.to(() => 'page');
    let fail = true;
    nav.addWillPop(nav.top!.id, () => {
      if (fail) throw new Error('check failed');
      return true;
    });
    watchers.back();
    await back.idle;
    expect([nav.top?.view, watchers.alive]).toEqual(['page', 1]);
    fail = false;
    watchers.back();
    await back.idle;
    expect(nav.top?.view).toBe('main');
  });

  it('closes an ad window first, then the page below', async () => {
    const { nav, watchers, back } = setup();
    void nav.to(() => 'page');
    let adOpen = true;
    const release = nav.interceptBack(() => {
      adOpen = false;
      release();
    });
    watchers.back();
    await back.idle;
    expect([adOpen, nav.top?.view]).toEqual([false, 'page']);
    watchers.back();
    await back.idle;
    expect(nav.top?.view).toBe('main');
  });

  it('lets the browser have the back once the app has left, and after a disconnect', async () => {
    const { watchers, back, exits } = setup();
    watchers.back();
    await back.idle;
    expect(exits()).toBe(1);
    expect(watchers.alive).toBe(0);
    expect(watchers.back()).toBe(false);

    const again = setup();
    again.back.dispose();
    expect(again.watchers.back()).toBe(false);
    expect(again.exits()).toBe(0);
  });
});
