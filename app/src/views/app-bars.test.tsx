/*
 * Tests the app bar through its static markup, and the back-button logic through a real Navigator
 * holding plain strings as pages. Each test starts from a freshly installed fake platform and
 * product config, and the teardown clears the shared Get, GlobalConfig and stubbed globals so that
 * no state reaches the next test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../config/global-config.ts';
import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { installFakePlatform } from '../platform/fakes/fake-platform.ts';
import { leavePage } from './back-navigation.ts';
import { MyAppBar } from './my-app-bar.tsx';

beforeEach(() => {
  installFakePlatform();
  GlobalConfig.initProductConfig(ProductFlavorType.help);
});
afterEach(() => {
  Get.reset();
  GlobalConfig.reset();
  vi.unstubAllGlobals();
});

describe('MyAppBar', () => {
  const bar = (backgroundColor: number, title: string) =>
    renderToStaticMarkup(<MyAppBar backgroundColor={backgroundColor} title={title} backIcon="icon_common_black_back.png" />);

  it('draws the title as the page heading and a back button tinted for the background', () => {
    const light = bar(0xffffffff, '关于我们');
    // The pattern also fixes the order of the style declarations, because React writes them in
    // object order. Moving a property fails this test even if the look stays the same.
    expect(light).toMatch(/role="heading" aria-level="1" style="[^"]*text-align:center;color:rgba\(51, 51, 51, 1\);font-size:17px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">关于我们</);
    expect(light).toContain('aria-label="返回" title="返回"');
    expect(light).toContain('url(&quot;/packages/channel_qvzo/assets/drawable/icon_common_black_back.png&quot;) center / contain no-repeat');
    expect(light).toMatch(/background-color:rgba\(51, 51, 51, 1\);-webkit-mask/);
    const dark = bar(0xff3073ff, '');
    expect(dark).toMatch(/text-align:left;color:rgba\(255, 255, 255, 1\)/);
    expect(dark).toMatch(/background-color:rgba\(255, 255, 255, 1\);-webkit-mask/);
  });
});

describe('leaving a page from the back button', () => {
  // Pushes the routes in order, so the last name is the current page. The navigator is installed
  // in Get first because leavePage reaches it only through there.
  function navigatorWith(routes: string[]) {
    const nav = new Navigator<string>(Get.locator, routes.map((name) => ({ name, page: () => name })), () => {});
    Get.installNavigator(nav as Navigator<unknown>);
    for (const name of routes) void nav.toNamed(name);
    return nav;
  }

  it('closes the keyboard and pops the page', () => {
    const blur = vi.fn();
    vi.stubGlobal('document', { activeElement: { blur } });
    const nav = navigatorWith(['/main', '/about']);
    leavePage();
    expect(blur).toHaveBeenCalledOnce();
    expect(nav.currentRoute).toBe('/main');
  });

  it('stays on the only page', () => {
    // With no focused element the blur is skipped, and with a single route canPop decides that
    // nothing is popped.
    vi.stubGlobal('document', { activeElement: null });
    const nav = navigatorWith(['/main']);
    leavePage();
    expect(nav.currentRoute).toBe('/main');
  });
});
