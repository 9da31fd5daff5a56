import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { FakeTime } from '../testing/fake-time.ts';
import { Locator } from './locator.ts';
import { Navigator, type BackOutcome } from './navigator.ts';
import { setTimeSource, type TimeSource } from './time.ts';

class PageLogic extends Controller {
  wasClosed = false;
  constructor(readonly args: unknown) {
    super();
  }
  override onClose(): void {
    this.wasClosed = true;
  }
}
class MainLogic extends Controller {}
class HomeLogic extends Controller {}

let previous: TimeSource;
beforeEach(() => {
  previous = setTimeSource(new FakeTime());
});
afterEach(() => setTimeSource(previous));

function setup() {
  const locator = new Locator();
  let exits = 0;
  const nav = new Navigator<string>(
    locator,
    [
      { name: '/splash', page: () => 'splash' },
      {
        name: '/main',
        binding: () => locator.lazyPut(HomeLogic, () => new HomeLogic()),
        page: () => {
          locator.put(new MainLogic(), { permanent: true });
          return 'main';
        },
      },
      {
        name: '/webView',
        page: (args) => {
          locator.put(new PageLogic(args), { tag: String((args as { tag: string }).tag) });
          return 'web';
        },
      },
      { name: '/detail', page: (args) => (locator.put(new PageLogic(args)), 'detail') },
    ],
    () => (exits += 1),
  );
  return { locator, nav, exits: () => exits };
}

describe('navigator', () => {
  it('builds named routes with their binding and arguments, and disposes their controllers on removal', async () => {
    const { locator, nav } = setup();
    void nav.toNamed('/main');
    const result = nav.toNamed<string>('/detail', { id: 7 });
    const logic = locator.find(PageLogic);
    expect(logic.args).toEqual({ id: 7 });
    expect(nav.currentRoute).toBe('/detail');
    nav.back('done');
    expect(await result).toBe('done');
    expect(logic.wasClosed).toBe(true);
    expect(locator.isRegistered(PageLogic)).toBe(false);
    expect(nav.currentRoute).toBe('/main');
    expect(locator.isRegistered(HomeLogic)).toBe(true);
  });

  it('gives every opening of a tagged page its own controller', () => {
    const { locator, nav } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/webView', { tag: 1 });
    const first = locator.find(PageLogic, '1');
    nav.back();
    void nav.toNamed('/webView', { tag: 2 });
    expect(first.wasClosed).toBe(true);
    expect(locator.find(PageLogic, '2')).not.toBe(first);
  });

  it('replaces the whole stack with offAllNamed, keeping permanent controllers', () => {
    const { locator, nav } = setup();
    void nav.toNamed('/splash');
    void nav.toNamed('/detail', {});
    void nav.offAllNamed('/main');
    const main = locator.find(MainLogic);
    expect(nav.stack.map((r) => r.name)).toEqual(['/main']);
    expect(locator.isRegistered(PageLogic)).toBe(false);
    void nav.toNamed('/detail', {});
    nav.back();
    void nav.offAllNamed('/main');
    expect(locator.find(MainLogic)).toBe(main);
  });

  it('pops until a named route', () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    void nav.toNamed('/detail', {});
    void nav.to(() => 'list');
    void nav.dialog(() => 'dialog');
    nav.until('/main');
    expect(nav.stack.map((r) => r.view)).toEqual(['main']);
  });

  it('treats dialogs and sheets as routes with results, barriers and will-pop checks', async () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    const confirm = nav.dialog<boolean>(() => 'confirm');
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.currentRoute).toBe('/main');
    nav.barrierTap(nav.top!.id);
    expect(await confirm).toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);

    const locked = nav.dialog(() => 'locked', { barrierDismissible: false, willPop: () => false });
    nav.barrierTap(nav.top!.id);
    expect(await nav.systemBack()).toBe('refused');
    expect(nav.isDialogOpen).toBe(true);
    nav.back(true);
    expect(await locked).toBe(true);

    const sheet = nav.bottomSheet<string>(() => 'sheet');
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(await nav.systemBack()).toBe('popped');
    expect(await sheet).toBeUndefined();
  });

  it('draws a rehearsed dialog beside the stack, invisible to back and barriers, until it ends or a route is pushed', async () => {
    const { locator, nav } = setup();
    void nav.toNamed('/main');
    let notified = 0;
    nav.subscribe(() => (notified += 1));
    const end = nav.rehearseDialog(() => (locator.put(new PageLogic('busy')), 'busy'), { barrierColor: 'transparent' });
    const rehearsal = nav.rehearsal!;
    expect(rehearsal).toMatchObject({ kind: 'dialog', view: 'busy', barrierColor: 'transparent' });
    expect(notified).toBe(1);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.stack.map((r) => r.view)).toEqual(['main']);
    nav.barrierTap(rehearsal.id);
    expect(await nav.systemBack()).toBe('exit');
    expect(nav.rehearsal).toBe(rehearsal);
    const logic = locator.find(PageLogic);
    end();
    expect(nav.rehearsal).toBeUndefined();
    expect(logic.wasClosed).toBe(true);
    end();
    expect(notified).toBe(2);

    const replaced = nav.rehearseDialog(() => 'busy');
    nav.rehearseDialog(() => 'busy again');
    replaced();
    expect(nav.rehearsal?.view).toBe('busy again');
    void nav.dialog(() => 'real');
    expect(nav.rehearsal).toBeUndefined();
    expect(nav.isDialogOpen).toBe(true);
    nav.rehearseDialog(() => 'under a real dialog');
    expect(nav.rehearsal).toBeUndefined();
  });

  it('ends the app when the system back pops the last route, never on a plain back', async () => {
    const { nav, exits } = setup();
    void nav.toNamed('/main');
    nav.back();
    expect(nav.stack).toHaveLength(1);
    const stop = nav.addWillPop(nav.top!.id, () => false);
    expect(await nav.systemBack()).toBe('refused');
    stop();
    expect(await nav.systemBack()).toBe('exit');
    expect(exits()).toBe(1);
  });

  it('fails clearly for an unknown route name', () => {
    expect(() => setup().nav.toNamed('/nowhere')).toThrow('no route named "/nowhere"');
  });

  it('exposes the arguments of the route being built to its controllers', () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    let seen: unknown;
    void nav.to(() => {
      seen = nav.arguments;
      return 'x';
    }, { file: 'a.dwg' });
    expect(seen).toEqual({ file: 'a.dwg' });
    expect(nav.arguments).toEqual({ file: 'a.dwg' });
  });
});

describe('what the system back does now', () => {
  type Setup = (nav: Navigator<string>) => void;
  const page: Setup = (nav) => void nav.toNamed('/detail', {});
  const dialog: Setup = (nav) => void nav.dialog(() => 'dialog');
  const lockedDialog: Setup = (nav) => void nav.dialog(() => 'locked', { barrierDismissible: false, willPop: () => false });
  const lockedSheet: Setup = (nav) => void nav.bottomSheet(() => 'sheet', { barrierDismissible: false, willPop: () => false });
  const adWindow: Setup = (nav) => {
    const release = nav.interceptBack(() => release());
  };
  const rootGuard: Setup = (nav) => void nav.addWillPop(nav.stack[0]!.id, () => false);
  const waitingCheck: Setup = (nav) => void nav.addWillPop(nav.top!.id, () => Promise.resolve(true));
  const checkThatCloses: Setup = (nav) =>
    void nav.addWillPop(nav.top!.id, () => {
      nav.back();
      return true;
    });

  it.each<[string, BackOutcome, string[], Setup[]]>([
    ['the root alone', 'exit', ['main'], []],
    ['the root with a guard', 'refused', ['main'], [rootGuard]],
    ['a page', 'popped', ['main'], [page]],
    ['a dialog', 'popped', ['main', 'detail'], [page, dialog]],
    ['a dialog that refuses back', 'refused', ['main', 'detail', 'locked'], [page, lockedDialog]],
    ['a sheet that refuses back', 'refused', ['main', 'sheet'], [lockedSheet]],
    ['an ad window over a page', 'intercepted', ['main', 'detail'], [page, adWindow]],
    ['an ad window over a dialog that refuses back', 'intercepted', ['main', 'locked'], [lockedDialog, adWindow]],
    ['a page whose check answers later', 'popped', ['main'], [page, waitingCheck]],
    ['a page whose check closes it itself', 'refused', ['main'], [page, checkThatCloses]],
  ])('%s: %s, leaving %j', async (_, outcome, stack, setups) => {
    const { nav, exits } = setup();
    void nav.toNamed('/main');
    for (const step of setups) step(nav);
    expect(await nav.systemBack()).toBe(outcome);
    expect(nav.stack.map((r) => r.view)).toEqual(stack);
    expect(exits()).toBe(outcome === 'exit' ? 1 : 0);
  });

  it('refuses on every press, however many, and an ad window goes first only once', async () => {
    const { nav } = setup();
    void nav.toNamed('/main');
    lockedDialog(nav);
    adWindow(nav);
    const outcomes: BackOutcome[] = [];
    for (let i = 0; i < 10; i++) outcomes.push(await nav.systemBack());
    expect(outcomes).toEqual(['intercepted', ...Array<BackOutcome>(9).fill('refused')]);
    expect(nav.backInterceptorCount).toBe(0);
    expect(nav.top?.view).toBe('locked');
  });
});
