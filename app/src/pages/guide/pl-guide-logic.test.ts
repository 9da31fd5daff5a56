import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import { PLGuideLogic } from './pl-guide-logic.ts';

let fake: FakePlatform;
let logic: PLGuideLogic;

beforeEach(() => {
  fake = installFakePlatform();
  Get.reset();
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/GuidePage', page: () => (logic = Get.put(new PLGuideLogic())) },
      { name: '/main', page: () => 'main' },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  void nav.toNamed('/GuidePage');
});

describe('guide', () => {
  it('moves one page on with "下一步", in 300 ms', () => {
    logic.doClickNext(0);
    expect([logic.pageController.page.value, logic.pageController.durationMs]).toEqual([1, 300]);
    logic.doClickNext(1);
    expect(logic.pageController.page.value).toBe(2);
    expect(Get.currentRoute).toBe('/GuidePage');
  });

  it.each([
    ['立即使用 on the last page', () => logic.doClickNext(2)],
    ['跳过', () => void logic.onCompleteGuide()],
  ])('%s writes "isShowGuide" and opens "/main"', async (_name, act) => {
    act();
    await flushMicrotasks();
    expect(fake.prefs.getBool('isShowGuide')).toBe(true);
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/main']);
  });
});
