/*
 * Exercises the Me page's logic, the customer service card and the about screen's logic by calling
 * their handlers directly. Each test starts from a fresh account kit and a PLMineLogic put into
 * Get, then checks what the kit recorded: routes, toasts, clipboard or dialog state. A session is
 * set up by writing the token into the fake preferences, which works after the logic exists
 * because the handlers look the token up when tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentChannel } from '../../config/current-channel.ts';
import { Get } from '../../framework/get.ts';
import { installAccountKit, type AccountKit } from '../../testing/account-test-kit.ts';
import { DialogUtil } from '../../utils/dialog-util.ts';
import { PLAboutUsLogic } from './about_us/pl-about-us-logic.ts';
import { PLMineLogic } from './pl-mine-logic.ts';

let kit: AccountKit;
let logic: PLMineLogic;

beforeEach(async () => {
  kit = await installAccountKit();
  logic = Get.put(new PLMineLogic());
});
afterEach(() => kit.restore());

describe('Me page', () => {
  it('the menu in its order', () => {
    expect(logic.menuList.map((item) => item.title)).toEqual(['QQ客服', '意见反馈', '我的应用', '隐私政策', '个人信息', '用户协议']);
    // toBe compares identity: a second read has to return the cached array, not an equal new one.
    expect(logic.menuList).toBe(logic.menuList);
  });

  it.each([
    ['signed out', '', ['/main', '/LoginForCodePage']],
    ['signed in', 'session', ['/main', '/setting']],
  ])('%s: "个人信息" and the user view go to %j', async (_case, token, routes) => {
    // An empty token counts as signed out, so the first case writes '' and needs no removal of the
    // key.
    await kit.backend.platform.prefs.setString('token', token);
    logic.menuList[4]!.onTap();
    expect(kit.routes()).toEqual(routes);
    // Pops back to the main screen so that the second tap starts from the same stack as the first
    // and can be held to the same routes.
    Get.until('/main');
    logic.onTapUser();
    expect(kit.routes()).toEqual(routes);
  });

  it('signed in, onLogin does nothing', async () => {
    await kit.backend.platform.prefs.setString('token', 'session');
    logic.onLogin();
    expect(kit.routes()).toEqual(['/main']);
  });

  it('the filing number is copied, then its lookup page opens', async () => {
    await logic.onTapFilingNumber();
    expect(kit.backend.platform.clipboard.text).toBe('测ICP备1号');
    expect(kit.backend.overlays.toasts).toEqual(['已复制到剪切板']);
    expect(Get.top?.args).toEqual({ webUrl: 'http://planora.test/h5/filing', title: '备案信息' });
  });
});

describe('customer service', () => {
  it('"QQ客服" shows the card; copying puts the number on the clipboard, says so and closes it', async () => {
    logic.menuList[0]!.onTap();
    expect(Get.isDialogOpen).toBe(true);
    kit.keFu[0]!.onCopy();
    // The copy runs asynchronously, so its effects are checked after the kit has settled.
    await kit.settle();
    expect(kit.backend.platform.clipboard.text).toBe('800012345');
    expect(kit.backend.overlays.toasts).toEqual(['已复制到剪切板']);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('tapping outside closes it without copying', () => {
    DialogUtil.showKeFuDialog();
    Get.navigator.barrierTap(Get.top!.id);
    expect(Get.isDialogOpen).toBe(false);
    // Copying announces itself with a toast, so an empty list shows that the copy path did not
    // run.
    expect(kit.backend.overlays.toasts).toEqual([]);
  });
});

describe('about', () => {
  it.each([
    ['001', 'v1.0.0', '001'],
    ['', 'v1.0.0', ''],
  ])('channel %j: version %s, channel %j once ready', async (channel, version, shown) => {
    setCurrentChannel(channel);
    const about = Get.put(new PLAboutUsLogic());
    expect(about.versionText.value).toBe('');
    // The version is still empty right after the put; it is filled in once a frame has passed and
    // the pending work has settled.
    kit.time.flushFrames();
    await kit.settle();
    expect([about.versionText.value, about.channelText.value]).toEqual([version, shown]);
  });
});
