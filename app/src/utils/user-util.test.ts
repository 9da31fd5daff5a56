/*
 * Exercises UserUtil from the stored session to the three ways of signing in: chat app, one-tap
 * and SMS code. Each test installs a new account kit, sets backend replies by path in kit.answers,
 * and reads back the preferences, requested paths, routes and error messages. Login work goes on
 * after the triggering event returns, so those tests wait for kit.settle() before checking the
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../framework/get.ts';
import { PLMainLogic } from '../pages/main/pl-main-logic.ts';
import { installAccountKit, PROFILE, type AccountKit } from '../testing/account-test-kit.ts';
import { AliAuthUtils } from './ali-auth-utils.ts';
import { UserUtil } from './user-util.ts';

let kit: AccountKit;
beforeEach(async () => {
  kit = await installAccountKit();
});
afterEach(() => kit.restore());

const prefs = () => kit.backend.platform.prefs;
/**
 * Keeps just the error entries, so other loading overlays shown on the way do not disturb the
 * comparison.
 */
const errors = () => kit.backend.overlays.loading.filter((entry) => entry.kind === 'error').map((entry) => entry.message);

describe('stored session', () => {
  // The name falls back from the nickname to the mobile and then to undefined. An empty nickname
  // counts as none, just like null, and a 10-digit mobile is not masked.
  it.each([
    ['nickname wins', { ...PROFILE, nickname: '小王' }, '小王'],
    ['empty nickname: the masked mobile', PROFILE, '138****8000'],
    ['no nickname, a 10-digit mobile stays as it is', { ...PROFILE, nickname: null, mobile: '1380013800' }, '1380013800'],
    ['neither', { ...PROFILE, mobile: '' }, undefined],
    ['no profile', undefined, undefined],
  ])('getNickName: %s', async (_case, profile, name) => {
    if (profile) await prefs().setString('user_info', JSON.stringify(profile));
    expect(UserUtil.getNickName()).toBe(name);
  });

  // Each text fails at a different stage: nothing to parse, a parse error, an array instead of an
  // object, and a userId that is a string. All must end as undefined without throwing, and
  // getNickName has to cope with that.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['broken JSON', '{"mobile":'],
    ['not an object', '[1,2]'],
    ['wrong member types', '{"userId":"seven"}'],
  ])('getUserInfoModel gives nothing for a profile that is %s', async (_case, text) => {
    // The key is left unwritten for the first row, which keeps absent apart from empty.
    if (text !== undefined) await prefs().setString('user_info', text);
    expect(UserUtil.getUserInfoModel()).toBeUndefined();
    expect(UserUtil.getNickName()).toBeUndefined();
  });

  it('a profile with missing members still reads, and round-trips through saveUserIfoModel', async () => {
    await prefs().setString('user_info', '{"mobile":"13900139000"}');
    const info = UserUtil.getUserInfoModel()!;
    expect(info.mobile).toBe('13900139000');
    expect(await UserUtil.saveUserIfoModel(info)).toBe(true);
    // Saving writes all four members, so those missing from the stored text come back as null.
    expect(JSON.parse(prefs().getString('user_info')!)).toEqual({ headImgUrl: null, mobile: '13900139000', nickname: null, userId: null });
  });

  it('hasToken follows the stored token', async () => {
    expect(UserUtil.hasToken()).toBe(false);
    expect(await UserUtil.setToken('t-1')).toBe(true);
    expect(UserUtil.hasToken()).toBe(true);
    // An empty token counts as signed out, even though the key still exists.
    await UserUtil.setToken('');
    expect(UserUtil.hasToken()).toBe(false);
  });
});

describe('onGetUserCenterInfo', () => {
  it('signed out: asks nothing', async () => {
    await UserUtil.onGetUserCenterInfo();
    expect(kit.calls()).toEqual([]);
  });

  it('stores the profile, returns to "/main" and rebuilds the user views', async () => {
    await UserUtil.setToken('t-1');
    kit.answers.set('/user/centerInfo', { data: { ...PROFILE, nickname: '小王' } });
    // A second route has to be open, otherwise the return to "/main" could not be seen.
    void Get.toNamed('/setting');
    const rebuilt: number[] = [];
    Get.find(PLMainLogic).listen('userInfo', () => rebuilt.push(1));
    await UserUtil.onGetUserCenterInfo({ isBackToHome: true });
    expect(UserUtil.getNickName()).toBe('小王');
    expect(kit.routes()).toEqual(['/main']);
    // One entry means the views were rebuilt exactly once for the whole refresh.
    expect(rebuilt).toEqual([1]);
  });

  // Neither a server error nor an unreachable backend says that the token is invalid, so the user
  // stays signed in with the old profile. The 401 reply in the next test is the contrast.
  it.each([
    ['refused', { code: 500, msg: '服务器繁忙，请稍后再试' } as const],
    ['down', 'down' as const],
  ])('a failed refresh (%s) keeps token and profile, and stays where it is', async (_case, answer) => {
    await UserUtil.setToken('t-1');
    await prefs().setString('user_info', JSON.stringify({ ...PROFILE, nickname: '旧名' }));
    kit.answers.set('/user/centerInfo', answer);
    void Get.toNamed('/setting');
    await UserUtil.onGetUserCenterInfo();
    expect(prefs().getString('token')).toBe('t-1');
    expect(UserUtil.getNickName()).toBe('旧名');
    expect(kit.routes()).toEqual(['/main', '/setting']);
  });

  it('a token the backend no longer knows ends the session here: no profile, no token, the user views rebuilt', async () => {
    await UserUtil.setToken('t-1');
    await prefs().setString('user_info', JSON.stringify({ ...PROFILE, nickname: '旧名' }));
    kit.answers.set('/user/centerInfo', { code: 401, msg: '登录已失效，请重新登录' });
    const rebuilt: string[] = [];
    // Notes the token as it stands at the moment of the rebuild, which makes the order of clearing
    // and rebuilding checkable.
    Get.find(PLMainLogic).listen('userInfo', () => rebuilt.push(prefs().getString('token') ?? 'absent'));
    await UserUtil.onGetUserCenterInfo();
    expect(errors()).toEqual(['登录已失效，请重新登录']);
    expect(UserUtil.hasToken()).toBe(false);
    expect(prefs().containsKey('user_info')).toBe(false);
    // The empty text instead of 'absent' shows that the token is blanked, not removed, and that
    // this happens before the views rebuild. Rebuilt earlier, they would still find 't-1'.
    expect(rebuilt).toEqual(['']);
    expect(kit.routes()).toEqual(['/main']);
  });

  // The request goes out under 'old', the token becomes 'new' while the reply is held back, and
  // then the 401 arrives. Ending the session without regard to which token was refused would sign
  // out the new one.
  it('a late refusal of an earlier token leaves the session that replaced it', async () => {
    await UserUtil.setToken('old');
    let answerOld: () => void = () => {};
    const answer = kit.backend.platform.http.handler;
    // Holds the reply until answerOld is called; the usual handler then produces it.
    kit.backend.platform.http.handler = (request) =>
      new Promise((resolve) => (answerOld = () => resolve(answer(request))));
    kit.answers.set('/user/centerInfo', { code: 401, msg: '登录已失效，请重新登录' });
    const refresh = UserUtil.onGetUserCenterInfo();
    // The request must have reached the handler by now. Before that answerOld does nothing, and
    // awaiting the refresh would never end.
    await kit.settle();
    await UserUtil.setToken('new');
    answerOld();
    await refresh;
    expect(prefs().getString('token')).toBe('new');
  });
});

describe('chat-app login', () => {
  const wechat = () => kit.backend.platform.wechat;

  // The second call must reuse the first instance: another listener on the stream would handle
  // every login response twice.
  it('the instance registers the app once and listens to the response stream', () => {
    UserUtil._getInstance();
    UserUtil._getInstance();
    expect(wechat().registrations).toEqual([{ appId: 'wx-test', doOnAndroid: true, doOnIOS: true, universalLink: '' }]);
    expect(wechat().listenerCount).toBe(1);
  });

  it('not installed: "请先安装微信" and no request', async () => {
    wechat().installed = false;
    await UserUtil._getInstance().onLoginWechat();
    expect(errors()).toEqual(['请先安装微信']);
    // The check for the installed app has to come before the request, not just add a message to
    // it.
    expect(wechat().authRequests).toEqual([]);
  });

  it('asks for "snsapi_userinfo" with state "state"', async () => {
    await UserUtil._getInstance().onLoginWechat();
    expect(wechat().authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false }]);
  });

  // Error code 0 without a usable code is the one case that shows a message. Refused, cancelled
  // and unrelated responses pass silently, and the cancelled one is ignored although it carries a
  // code. No row may reach the backend or store a token.
  it.each([
    ['error code 0 without a code', { kind: 'auth', errCode: 0 }, ['微信登录失败'], []],
    ['error code 0 with an empty code', { kind: 'auth', errCode: 0, code: '' }, ['微信登录失败'], []],
    ['refused', { kind: 'auth', errCode: -4 }, [], []],
    ['cancelled', { kind: 'auth', errCode: -2, code: 'c' }, [], []],
    ['another kind of response', { kind: 'other', errCode: 0 }, [], []],
  ] as const)('handWechatEvent: %s', async (_case, response, shown, calls) => {
    await UserUtil.handWechatEvent(response);
    await kit.settle();
    expect(errors()).toEqual(shown);
    expect(kit.calls()).toEqual(calls);
    expect(prefs().containsKey('token')).toBe(false);
  });

  it('a code logs in, stores the token, fetches the profile and then runs the pending callback', async () => {
    kit.answers.set('/login/wechatLogin', { data: { token: 'wx-token' } });
    kit.answers.set('/user/centerInfo', { data: { ...PROFILE, nickname: '微信用户' } });
    const done: string[] = [];
    // Reads the nickname inside the callback, so the expected name proves that the profile was
    // stored first. Run too early, the callback would record an empty text.
    UserUtil.pendingLoginSuccess = () => done.push(UserUtil.getNickName() ?? '');
    await UserUtil.handWechatEvent({ kind: 'auth', errCode: 0, code: 'c1' });
    await kit.settle();
    expect(kit.calls()).toEqual(['/login/wechatLogin', '/user/centerInfo']);
    expect(prefs().getString('token')).toBe('wx-token');
    expect(done).toEqual(['微信用户']);
  });

  it('two codes within 100 ms lead to one login request; a third after the window to another', async () => {
    kit.answers.set('/login/wechatLogin', { data: { token: 'wx-token' } });
    await UserUtil.handWechatEvent({ kind: 'auth', errCode: 0, code: 'c1' });
    // The second code comes 60 ms after the first, inside the 100 ms window, so it must not start
    // a login of its own.
    kit.time.advance(60);
    await UserUtil.handWechatEvent({ kind: 'auth', errCode: 0, code: 'c2' });
    await kit.settle();
    expect(kit.calls().filter((path) => path === '/login/wechatLogin')).toHaveLength(1);
    // At least 200 ms now lie between the second code and the third, so the window is over whether
    // it is counted from the first code or the second.
    kit.time.advance(200);
    await UserUtil.handWechatEvent({ kind: 'auth', errCode: 0, code: 'c3' });
    await kit.settle();
    expect(kit.calls().filter((path) => path === '/login/wechatLogin')).toHaveLength(2);
  });

  it('a code the backend refuses stores nothing and runs no callback', async () => {
    kit.answers.set('/login/wechatLogin', { code: 4003, msg: '微信授权已失效，请重新登录' });
    let ran = false;
    UserUtil.pendingLoginSuccess = () => (ran = true);
    await UserUtil.handWechatEvent({ kind: 'auth', errCode: 0, code: 'used' });
    await kit.settle();
    expect(errors()).toEqual(['微信授权已失效，请重新登录']);
    // The key must not exist at all, unlike after an ended session, which leaves an empty token.
    expect(prefs().containsKey('token')).toBe(false);
    expect(ran).toBe(false);
  });
});

describe('onLogin', () => {
  // The one-tap flag is not set here, so onLogin has to open the SMS-code screen.
  it('one-tap not ready: the SMS-code screen; its true result refreshes the profile and calls onSuccess', async () => {
    await UserUtil.setToken('');
    let succeeded = 0;
    UserUtil._getInstance().onLogin({ onSuccess: () => (succeeded += 1) });
    expect(kit.routes()).toEqual(['/main', '/LoginForCodePage']);
    // Takes the part of the SMS-code screen, which has the token stored before it closes with
    // true. Without a token the profile refresh would send no request.
    await UserUtil.setToken('sms-token');
    Get.back(true);
    await kit.settle();
    expect(succeeded).toBe(1);
    expect(kit.calls()).toEqual(['/user/centerInfo']);
  });

  it('the SMS-code screen closed with back does nothing', async () => {
    let succeeded = 0;
    UserUtil._getInstance().onLogin({ onSuccess: () => (succeeded += 1) });
    // Closing without a result is not a login, so neither the refresh nor the callback may follow.
    Get.back();
    await kit.settle();
    expect(succeeded).toBe(0);
    expect(kit.calls()).toEqual([]);
  });

  // Each row gives the backend's answer, the token expected in the preferences, the paths
  // requested and the number of onSuccess calls. A failed exchange must stop before the profile
  // request.
  it.each([
    ['accepted', { data: { token: 'one-tap-session' } }, 'one-tap-session', ['/login/aliMobileLogin', '/user/centerInfo'], 1],
    ['replayed (refused)', { code: 4003, msg: '一键登录已失效，请重试或使用验证码登录' }, undefined, ['/login/aliMobileLogin'], 0],
    ['backend down', 'down', undefined, ['/login/aliMobileLogin'], 0],
  ] as const)('a one-tap token %s', async (_case, answer, token, calls, successes) => {
    // Set before onLogin, which chooses between the one-tap page and the SMS-code screen by it.
    AliAuthUtils.isSdkReady = true;
    kit.answers.set('/login/aliMobileLogin', answer);
    let succeeded = 0;
    UserUtil._getInstance().onLogin({ onSuccess: () => (succeeded += 1) });
    AliAuthUtils._onEvent({ resultCode: '600000', token: 'access-1' });
    await kit.settle();
    expect(kit.calls()).toEqual(calls);
    expect(prefs().getString('token')).toBe(token);
    expect(succeeded).toBe(successes);
    // The route stays the same in the failing rows too: a failed one-tap login does not open the
    // SMS-code screen by itself.
    expect(kit.routes()).toEqual(['/main']);
  });

  it('the chat-app icon on the one-tap page starts the chat-app login', async () => {
    AliAuthUtils.isSdkReady = true;
    UserUtil._getInstance().onLogin();
    AliAuthUtils._onEvent({ resultCode: '700003' });
    AliAuthUtils._onEvent({ resultCode: '700010', msg: '5' });
    await kit.settle();
    // The two events together must lead to exactly one authorization request.
    expect(kit.backend.platform.wechat.authRequests).toHaveLength(1);
  });
});
