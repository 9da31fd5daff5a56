/*
 * Tests accepting and leaving the agreement sheet with fake time, recorded toasts and a navigator
 * whose one page is '/splash'. openSheet creates the logic inside the sheet's builder, so closing
 * the sheet also unregisters the controller. Both callbacks log whether a sheet is still open, so
 * an entry such as 'agree:false' shows that the sheet was closed before the callback ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../../../testing/fake-time.ts';
import { Get } from '../../../framework/get.ts';
import { Navigator } from '../../../framework/navigator.ts';
import { installOverlays, RecordingOverlays } from '../../../framework/overlays.ts';
import { setTimeSource, type TimeSource } from '../../../framework/time.ts';
import { installFakePlatform } from '../../../platform/fakes/fake-platform.ts';
import { AgreementSheetLogic } from './agreement-sheet-logic.ts';

let fake: FakeTime;
let previous: TimeSource;
let toasts: RecordingOverlays;

beforeEach(() => {
  installFakePlatform();
  fake = new FakeTime();
  previous = setTimeSource(fake);
  toasts = new RecordingOverlays();
  installOverlays(toasts);
  Get.reset();
  const nav = new Navigator<unknown>(Get.locator, [{ name: '/splash', page: () => 'splash' }], () => {});
  Get.installNavigator(nav);
  void nav.toNamed('/splash');
});
afterEach(() => setTimeSource(previous));

function openSheet(strictMode: boolean) {
  const calls: string[] = [];
  // Assigned inside the builder, which has to run before openSheet returns; the ! tells the
  // compiler to accept that.
  let logic!: AgreementSheetLogic;
  void Get.bottomSheet(() => {
    logic = Get.put(
      new AgreementSheetLogic({
        businessId: '',
        showFeedAd: false,
        strictMode,
        onAgree: () => calls.push(`agree:${Get.isBottomSheetOpen}`),
        onExit: () => calls.push(`exit:${Get.isBottomSheetOpen}`),
      }),
    );
    return 'sheet';
  });
  return { logic, calls };
}

describe('agreement sheet', () => {
  it('strict mode only toasts until the box is ticked, then closes and agrees once', async () => {
    const { logic, calls } = openSheet(true);
    await logic.onAccept();
    expect(toasts.toasts).toEqual(['请先阅读并同意相关协议']);
    expect(Get.isBottomSheetOpen).toBe(true);
    logic.toggleAgree();
    await logic.onAccept();
    await logic.onAccept();
    expect(calls).toEqual(['agree:false']);
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
  });

  it('one-tap mode shows the check mark, then closes 300 ms later, once however often it is tapped', async () => {
    const { logic, calls } = openSheet(false);
    // Not awaited: the handler waits on fake time, which moves only when the test advances it.
    void logic.onAccept();
    void logic.onAccept();
    expect(logic.isAgree).toBe(true);
    // One millisecond short of the delay, so nothing may have been called yet. The tap that
    // follows must not restart the wait.
    await fake.advanceAsync(299);
    expect(calls).toEqual([]);
    void logic.onAccept();
    await fake.advanceAsync(1);
    await flushMicrotasks();
    // Catches a second timer: one started by the tap at 299 ms would fire at 599 ms, and this
    // advance runs to 700 ms.
    await fake.advanceAsync(400);
    expect(calls).toEqual(['agree:false']);
  });

  it('"退出" closes the sheet and runs onExit, and nothing after it', async () => {
    const { logic, calls } = openSheet(false);
    logic.onExit();
    // Leaving has already settled the sheet, so this accept returns at once.
    await logic.onAccept();
    expect(calls).toEqual(['exit:false']);
  });
});
