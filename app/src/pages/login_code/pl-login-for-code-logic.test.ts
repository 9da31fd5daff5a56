/*
 * Drives the SMS login screen's controller through the account kit, which stands in for the
 * backend, the clock and the chat app. Each test opens the screen by its route, fills the fields,
 * taps, and then compares notices, requests, stored token and open routes. Time moves only through
 * `kit.time.advance`, so the countdown can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../framework/get.ts';
import { installAccountKit, type AccountKit } from '../../testing/account-test-kit.ts';
import { PLLoginForCodeLogic } from './pl-login-for-code-logic.ts';

let kit: AccountKit;
let logic: PLLoginForCodeLogic;
let result: Promise<boolean | undefined>;

beforeEach(async () => {
  kit = await installAccountKit();
  // The promise is kept, not awaited: it settles when the screen closes, so waiting here would
  // block the setup. Opening the route comes before `Get.find`, which looks up the controller of
  // the open screen.
  result = Get.toNamed<boolean>('/LoginForCodePage');
  logic = Get.find(PLLoginForCodeLogic);
});
afterEach(() => kit.restore());

/**
 * Dismissals are dropped and the rest keep their order, so comparing the whole array also catches
 * an extra notice; an empty array means the user was told nothing.
 */
const notices = () => kit.backend.overlays.loading.filter((e) => e.kind !== 'dismiss').map((e) => `${e.kind}:${e.message}`);

/**
 * The box is touched only when `agree` is true, so the defaults leave the code empty and the box
 * as the screen opened it.
 */
function fill(mobile: string, code = '', agree = false): void {
  logic.phoneController.text = mobile;
  logic.codeController.text = code;
  if (agree) logic.doCheckBox();
}

describe('doClickLogin', () => {
  // The fourth row breaks all three rules at once and still expects the number's message, which
  // fixes that check as the first.
  it.each([
    ['10-digit number', '1380013800', '1234', true, 'error:请输入正确的手机号'],
    ['11 digits that no mainland mobile number has', '12345678901', '1234', true, 'error:请输入正确的手机号'],
    ['another country code', '+1555123456', '1234', true, 'error:请输入正确的手机号'],
    ['number first, even with a bad code and no tick', '138', '1', false, 'error:请输入正确的手机号'],
    ['3-digit code', '13800138000', '123', true, 'error:请输入正确的验证码'],
    ['box unticked', '13800138000', '1234', false, 'error:请同意用户协议'],
  ])('%s: %s and nothing sent', async (_case, mobile, code, agree, notice) => {
    fill(mobile, code, agree);
    await logic.doClickLogin();
    expect(notices()).toEqual([notice]);
    expect(kit.calls()).toEqual([]);
    expect(kit.routes()).toEqual(['/main', '/LoginForCodePage']);
  });

  it('valid input: stores the token, closes with true, then "登录成功"', async () => {
    kit.answers.set('/login/mobileCodeLogin', { data: { token: 'sms-session' } });
    fill('13800138000', '1234', true);
    await logic.doClickLogin();
    expect(kit.backend.lastBody()).toMatchObject({ mobile: '13800138000', code: '1234' });
    expect(kit.backend.platform.prefs.getString('token')).toBe('sms-session');
    // This await settles only once the screen has closed, so a login that left it open would time
    // out here.
    expect(await result).toBe(true);
    expect(notices()).toEqual(['success:登录成功']);
  });

  // The last row expects no notice from this flow when the backend is down, while a refusal shows
  // the backend's own `msg`.
  it.each([
    ['a wrong code', { code: 4001, msg: '验证码错误' } as const, ['error:验证码错误']],
    ['an expired code', { code: 4002, msg: '验证码已失效，请重新获取' } as const, ['error:验证码已失效，请重新获取']],
    ['a backend that is down', 'down' as const, []],
  ])('%s: no token, the screen stays open', async (_case, answer, shown) => {
    kit.answers.set('/login/mobileCodeLogin', answer);
    fill('13800138000', '1234', true);
    await logic.doClickLogin();
    expect(notices()).toEqual(shown);
    expect(kit.backend.platform.prefs.containsKey('token')).toBe(false);
    expect(kit.routes()).toEqual(['/main', '/LoginForCodePage']);
  });
});

describe('doClickSendMsgCode and the countdown', () => {
  it('a 10-digit number: "请输入正确的手机号", nothing sent, no countdown', async () => {
    fill('1380013800');
    await logic.doClickSendMsgCode();
    expect(notices()).toEqual(['error:请输入正确的手机号']);
    expect(kit.calls()).toEqual([]);
    expect(logic.isCounting).toBe(false);
  });

  it('needs no tick of the box; counts 60 ticks with taps ignored meanwhile, then a new code can be asked for', async () => {
    fill('13800138000');
    const ticks: number[] = [];
    // The listener goes on before the send so that it also catches the opening 60.
    logic.listen('countDownTime', () => ticks.push(logic.countDownTime));
    await logic.doClickSendMsgCode();
    expect(notices()).toEqual(['success:发送成功']);
    kit.time.advance(1000);
    expect(logic.countDownTime).toBe(59);
    await logic.doClickSendMsgCode();
    // With the second already passed this makes 59 s, so 60 − 59 = 1 is left on display.
    kit.time.advance(58_000);
    expect(logic.countDownTime).toBe(1);
    kit.time.advance(1000);
    expect(logic.countDownTime).toBe(60);
    // One opening 60, the 59 values from 59 down to 1, and the reset to 60 make 61 events.
    expect(ticks).toHaveLength(61);
    expect(ticks.slice(0, 2)).toEqual([60, 59]);
    expect(ticks.slice(-2)).toEqual([1, 60]);
    expect(kit.time.pendingTimers).toBe(0);
    expect(kit.calls()).toEqual(['/login/sendMobileCode']);
    await logic.doClickSendMsgCode();
    expect(kit.calls()).toEqual(['/login/sendMobileCode', '/login/sendMobileCode']);
  });

  it('a refused send starts no countdown and the next tap may send again', async () => {
    fill('13800138000');
    kit.answers.set('/login/sendMobileCode', { code: 1004, msg: '验证码发送太频繁，请稍后再试' });
    await logic.doClickSendMsgCode();
    expect(logic.isCounting).toBe(false);
    expect(kit.time.pendingTimers).toBe(0);
    // Removing the override brings back the kit's default answer, which accepts the send.
    kit.answers.delete('/login/sendMobileCode');
    await logic.doClickSendMsgCode();
    expect(logic.isCounting).toBe(true);
    expect(kit.calls()).toEqual(['/login/sendMobileCode', '/login/sendMobileCode']);
  });

  it('a quick double tap sends one code; so does a tap in the countdown\'s first second, which already shows 60S', async () => {
    fill('13800138000');
    const answer = kit.backend.platform.http.handler;
    let answerSend: () => void = () => {};
    // Holds every request open until `answerSend` is called. That variable gets its real function
    // only when a request arrives, so calling it earlier would release nothing.
    kit.backend.platform.http.handler = (request) => new Promise((resolve) => (answerSend = () => resolve(answer(request))));
    const first = logic.doClickSendMsgCode();
    // Returns while the first send is still unanswered; had this tap sent a request too, the await
    // would hang on it.
    await logic.doClickSendMsgCode();
    // Lets the first request reach the handler, so that `answerSend` is set before the next line
    // calls it.
    await kit.settle();
    answerSend();
    await first;
    expect(logic.isCounting).toBe(true);
    expect(logic.countDownTime).toBe(60);
    // Half a second in, the number is still 60, the same as when idle, so only `isCounting` can
    // tell that a tap must be ignored.
    kit.time.advance(500);
    await logic.doClickSendMsgCode();
    expect(kit.calls()).toEqual(['/login/sendMobileCode']);
    expect(notices()).toEqual(['success:发送成功']);
  });

  // In each row `after` and `freeIn` add up to 60,000 ms. With 59.6 s left the screen shows 59,
  // and with 0.5 s left it shows 1, not 0.
  it.each([
    ['10 s', 10_000, 50, 50_000],
    ['0.4 s', 400, 59, 59_600],
    ['59.5 s', 59_500, 1, 500],
  ])('a screen opened again %s after a send counts down the rest and frees the button at 60 s', async (_case, after, shown, freeIn) => {
    fill('13800138000');
    await logic.doClickSendMsgCode();
    Get.back();
    kit.time.advance(after);
    void Get.toNamed<boolean>('/LoginForCodePage');
    // Looked up afresh, because `logic` was found for the screen that has just closed.
    const again = Get.find(PLLoginForCodeLogic);
    expect(again.isCounting).toBe(true);
    expect(again.countDownTime).toBe(shown);
    // Stops 1 ms short of the minute, so the two checks pin the release to exactly 60 s after the
    // send, not after the reopening.
    kit.time.advance(freeIn - 1);
    expect(again.isCounting).toBe(true);
    kit.time.advance(1);
    expect(again.isCounting).toBe(false);
    expect(again.countDownTime).toBe(60);
    expect(kit.time.pendingTimers).toBe(0);
  });

  it('a screen opened 60 s after a send starts idle', async () => {
    fill('13800138000');
    await logic.doClickSendMsgCode();
    Get.back();
    // Exactly 60 s already counts as over: the new screen is idle and has started no timer.
    kit.time.advance(60_000);
    void Get.toNamed<boolean>('/LoginForCodePage');
    expect(Get.find(PLLoginForCodeLogic).isCounting).toBe(false);
    expect(kit.time.pendingTimers).toBe(0);
  });

  it('leaving the screen stops the countdown', async () => {
    fill('13800138000');
    await logic.doClickSendMsgCode();
    Get.back();
    // A timer left behind would go on ticking for a closed screen.
    expect(kit.time.pendingTimers).toBe(0);
  });
});

describe('chat app from this screen', () => {
  it('needs the box ticked', () => {
    logic.doClickLoginWechat();
    expect(notices()).toEqual(['error:请同意用户协议']);
    // The notice alone would not prove the refusal; the empty list shows that the chat app was
    // never asked.
    expect(kit.backend.platform.wechat.authRequests).toEqual([]);
  });

  it('a chat-app login closes the screen with true and says "登录成功"', async () => {
    kit.answers.set('/login/wechatLogin', { data: { token: 'wx' } });
    logic.doCheckBox();
    logic.doClickLoginWechat();
    // The request has to be out before the chat app's reply is emitted, and the second settle lets
    // the code be exchanged for a token and the screen close.
    await kit.settle();
    kit.backend.platform.wechat.emit({ kind: 'auth', errCode: 0, code: 'c' });
    await kit.settle();
    expect(kit.routes()).toEqual(['/main']);
    expect(kit.backend.platform.prefs.getString('token')).toBe('wx');
    expect(notices()).toEqual(['success:登录成功']);
  });
});
