import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../utils/view-registry.ts';
import { flushMicrotasks } from '../testing/fake-time.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { openLaunchRoute } from './launch-route.ts';

let fake: FakePlatform;
let nav: Navigator<unknown>;

beforeEach(() => {
  fake = installFakePlatform();
  Get.reset();
  registerAppViews({ compassPage: () => 'compass' });
  nav = new Navigator<unknown>(
    Get.locator,
    ['/splash', '/main', '/webView', '/lengthConversion'].map((name) => ({ name, page: () => name })),
    () => {},
  );
  Get.installNavigator(nav);
});

async function startUp(address: string | null): Promise<string[]> {
  fake.launchAddress.routeName = address;
  openLaunchRoute(nav);
  void nav.toNamed('/splash');
  await flushMicrotasks(5);
  void nav.offAllNamed('/main');
  await flushMicrotasks(5);
  return nav.stack.map((route) => String(route.view));
}

describe('launch address', () => {
  it.each<[string | null, string[]]>([
    ['/lengthConversion', ['/main', '/lengthConversion']],
    ['/compass', ['/main', 'compass']],
    [null, ['/main']],
    ['/webView', ['/main']],
    ['/nothing', ['/main']],
  ])('%s opens %j after start-up', async (address, stack) => {
    expect(await startUp(address)).toEqual(stack);
  });

  it('opens once: back returns to the main screen for good', async () => {
    await startUp('/lengthConversion');
    nav.back();
    void nav.offAllNamed('/main');
    await flushMicrotasks(5);
    expect(nav.stack.map((route) => route.name)).toEqual(['/main']);
  });

  it.each<[string, string[]]>([
    ['/lengthConversion', ['/main', 'page', '/lengthConversion']],
    ['/compass', ['/main', 'page', 'compass']],
    ['/webView', ['/main', 'page']],
  ])('an address %s set while the app runs opens %j on top', async (address, stack) => {
    await startUp(null);
    void nav.to(() => 'page');
    fake.launchAddress.setAddress(address);
    await flushMicrotasks(5);
    expect(nav.stack.map((route) => String(route.view))).toEqual(stack);
  });

  it('an address set during the splash waits for the main screen', async () => {
    openLaunchRoute(nav);
    void nav.toNamed('/splash');
    fake.launchAddress.setAddress('/lengthConversion');
    await flushMicrotasks(5);
    expect(nav.stack.map((route) => route.name)).toEqual(['/splash']);
    void nav.offAllNamed('/main');
    await flushMicrotasks(5);
    expect(nav.stack.map((route) => route.name)).toEqual(['/main', '/lengthConversion']);
  });
});
