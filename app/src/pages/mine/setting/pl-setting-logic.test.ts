/*
 * Checks what logout, account deletion and the storage notice do to the session, the stored
 * profile and the route stack. Each test starts signed in on '/setting', and the setup hooks into
 * the main controller so that steps lists the view rebuild and the feed-ad decision in the order
 * they happen. Confirmations are answered through the entries in kit.confirms, and backend replies
 * are set per path in kit.answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../framework/get.ts';
import { PLMainLogic } from '../../main/pl-main-logic.ts';
import { installAccountKit, PROFILE, type AccountKit } from '../../../testing/account-test-kit.ts';
import { PLSettingLogic } from './pl-setting-logic.ts';

let kit: AccountKit;
let logic: PLSettingLogic;
let steps: string[];

beforeEach(async () => {
  kit = await installAccountKit();
  const prefs = kit.backend.platform.prefs;
  await prefs.setString('token', 'session');
  await prefs.setString('user_info', JSON.stringify(PROFILE));
  // Opening the route is what registers PLSettingLogic, so the find has to come after it.
  void Get.toNamed('/setting');
  logic = Get.find(PLSettingLogic);
  steps = [];
  // Each step records what the store holds when it runs, so the order shows.
  const main = Get.find(PLMainLogic);
  main.listen('userInfo', () => steps.push(`rebuild top=${Get.currentRoute} token=${prefs.getString('token')}`));
  // Bound before the method is replaced, so the wrapper can log first and then still run the
  // original check with the right this.
  const check = main.onCheckShowFeedAd.bind(main);
  main.onCheckShowFeedAd = () => {
    steps.push(`feed token=${prefs.getString('token')} profile=${prefs.containsKey('user_info')}`);
    return check();
  };
});
afterEach(() => kit.restore());

const stored = () => [kit.backend.platform.prefs.getString('token'), kit.backend.platform.prefs.containsKey('user_info')];

describe('logout', () => {
  it('after "确定": back on "/main", views rebuilt, profile and token cleared, feed ads decided again', async () => {
    // The promise is kept and not awaited yet: it stays pending until the dialog is answered, so
    // awaiting it here would hang the test.
    const done = logic.doClickLogout();
    expect(kit.confirms[0]).toMatchObject({ title: '退出登录', content: '是否确认退出登录？' });
    kit.confirms[0]!.onConfirm();
    await done;
    await kit.settle();
    // When the views rebuild, '/main' is already on top and the token is empty. The feed decision
    // comes last, when the profile is gone too.
    expect(steps).toEqual(['rebuild top=/main token=', 'feed token= profile=false']);
    expect(stored()).toEqual(['', false]);
    expect(kit.routes()).toEqual(['/main']);
  });

  it.each(['cancel', 'back'] as const)('declined by %s: nothing changes', async (how) => {
    const done = logic.doClickLogout();
    if (how === 'cancel') kit.confirms[0]!.onCancel();
    else Get.back();
    await done;
    expect(stored()).toEqual(['session', true]);
    expect(kit.routes()).toEqual(['/main', '/setting']);
  });
});

describe('account deletion', () => {
  it('confirmed and accepted: "/user/unregister", then the logout steps', async () => {
    const done = logic.doClickDeleteUser();
    expect(kit.confirms[0]).toMatchObject({ title: '注销账号', content: '注销后账号后账号内数据将被清空且无法恢复账号，还请谨慎操作。' });
    kit.confirms[0]!.onConfirm();
    await done;
    expect(kit.calls()).toEqual(['/user/unregister']);
    expect(stored()).toEqual(['', false]);
    expect(kit.routes()).toEqual(['/main']);
  });

  it('a session the backend no longer knows: "登录已失效，请重新登录", signed out here too, back on "/main"', async () => {
    kit.answers.set('/user/unregister', { code: 401, msg: '登录已失效，请重新登录' });
    const done = logic.doClickDeleteUser();
    kit.confirms[0]!.onConfirm();
    await done;
    await kit.settle();
    expect(kit.backend.overlays.loading.filter((e) => e.kind === 'error').map((e) => e.message)).toEqual(['登录已失效，请重新登录']);
    expect(stored()).toEqual(['', false]);
    expect(kit.routes()).toEqual(['/main']);
    // Here the rebuild still sees '/setting' on top, unlike a plain logout: the session ends while
    // the request is failing, and only afterwards does the catch in the logic find no token and go
    // back to '/main'.
    expect(steps).toEqual(['rebuild top=/setting token=', 'feed token= profile=false']);
  });

  it.each([
    ['refused by the backend', { code: 500, msg: '服务器繁忙，请稍后再试' } as const],
    ['backend down', 'down' as const],
  ])('%s: still signed in, still on the settings screen', async (_case, answer) => {
    kit.answers.set('/user/unregister', answer);
    const done = logic.doClickDeleteUser();
    kit.confirms[0]!.onConfirm();
    await done;
    // The token survives these failures, so the catch in the logic neither navigates nor ends the
    // session.
    expect(stored()).toEqual(['session', true]);
    expect(kit.routes()).toEqual(['/main', '/setting']);
    expect(steps).toEqual([]);
  });

  it('declined: nothing is sent', async () => {
    const done = logic.doClickDeleteUser();
    kit.confirms[0]!.onCancel();
    await done;
    expect(kit.calls()).toEqual([]);
    expect(stored()).toEqual(['session', true]);
  });
});

describe('lasting storage', () => {
  it.each([
    [false, true],
    [true, false],
  ])('kept by the browser: %s, notice that the drawings may be cleared: %s', async (persisted, notice) => {
    kit.backend.platform.files.persisted = persisted;
    const asked = vi.spyOn(kit.backend.platform.files, 'isPersisted');
    // The controller from the setup asked about storage before persisted was set for this case.
    // Closing and reopening the screen creates a new one, whose single question the spy can count.
    Get.back();
    void Get.toNamed('/setting');
    const fresh = Get.find(PLSettingLogic);
    await vi.waitFor(() => expect(asked).toHaveBeenCalledOnce());
    await asked.mock.results[0]!.value;
    // Gives the callback that fills drawingsMayBeCleared a turn to run after the platform's answer
    // has arrived.
    await Promise.resolve();
    expect(fresh.drawingsMayBeCleared.value).toBe(notice);
  });
});
