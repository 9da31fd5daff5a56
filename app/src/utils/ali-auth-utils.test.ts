/*
 * Pins down how one-tap login reacts to SDK result codes: which login callback runs, whether the
 * SDK page is closed and which error is shown. The setup registers three callbacks through
 * `onLogin`, each writing a word to `seen`, so a test feeds events to `_onEvent`, moves the fake
 * clock past the debounce and compares the record. The later groups cover `onLogin` itself, with
 * and without a ready SDK, and the configuration `onInit` passes to the SDK.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentChannel } from '../config/current-channel.ts';
import type { OneTapEvent } from '../platform/sdk/login/one-tap-auth-sdk.ts';
import { installAccountKit, type AccountKit } from '../testing/account-test-kit.ts';
import { AliAuthUtils } from './ali-auth-utils.ts';

let kit: AccountKit;
let seen: string[];

beforeEach(async () => {
  kit = await installAccountKit();
  seen = [];
  // Must come before `onLogin`: with the flag false, `onLogin` calls the second callback at once
  // and `seen` would already hold 'other'.
  AliAuthUtils.isSdkReady = true;
  AliAuthUtils.onLogin(
    () => seen.push('wechat'),
    () => seen.push('other'),
    (token) => seen.push(`token:${token}`),
  );
});
afterEach(() => kit.restore());

const sdk = () => kit.backend.platform.oneTapAuth;
const errors = () => kit.backend.overlays.loading.filter((entry) => entry.kind === 'error').map((entry) => entry.message);

/** Sends the events, lets the 200 ms debounce run out, and says what happened. */
function send(...events: OneTapEvent[]) {
  for (const event of events) AliAuthUtils._onEvent(event);
  kit.time.advance(250);
  // `calls`, `quits` and `errors` are totals since the setup, not the effect of this call alone,
  // so a second `send` in one test includes the first.
  return { calls: seen, quits: sdk().quitCalls, errors: errors() };
}

describe('_onEvent', () => {
  // Columns: case name, event, callbacks run, times the page was closed, error messages. The rows
  // fix the edges of the fallback: '1' and the unlisted '600011' lead to the other login, while
  // '0', a missing code, 'abc' and the unlisted '700002' do nothing.
  it.each<[string, OneTapEvent, string[], number, string[]]>([
    ['600000 with a token', { resultCode: '600000', token: 'acc' }, ['token:acc'], 1, []],
    ['600000 without a token', { resultCode: '600000' }, [], 1, ['token获取失败']],
    ['700000 back', { resultCode: '700000' }, [], 1, []],
    ['600002 page failed', { resultCode: '600002' }, [], 1, []],
    ['700001 other way', { resultCode: '700001' }, ['other'], 1, []],
    ['600011, a failure not listed', { resultCode: '600011' }, ['other'], 1, []],
    ['1, the lowest failure', { resultCode: '1' }, ['other'], 1, []],
    ['700010 with the box unticked', { resultCode: '700010', msg: '5' }, [], 0, ['请同意用户协议']],
    ['700010 of another view', { resultCode: '700010', msg: '3' }, [], 0, []],
    ['600001 page shown', { resultCode: '600001' }, [], 0, []],
    ['700002, an unlisted UI event', { resultCode: '700002' }, [], 0, []],
    ['0', { resultCode: '0' }, [], 0, []],
    ['no code at all', {}, [], 0, []],
    ['a code that is no number', { resultCode: 'abc' }, [], 0, []],
  ])('%s', (_case, event, calls, quits, shown) => {
    expect(send(event)).toEqual({ calls, quits, errors: shown });
  });

  // `msg` carries the id of the tapped custom view; '5' is the one view that `onInit` marks as
  // tappable, which is why '3' does nothing in the table above.
  it('700010 after the box was ticked closes the page and starts the chat-app login; ticking twice unticks', () => {
    expect(send({ resultCode: '700003' }, { resultCode: '700010', msg: '5' })).toEqual({ calls: ['wechat'], quits: 1, errors: [] });
    AliAuthUtils._onEvent({ resultCode: '700003' });
    // The box is still ticked after the chat-app login, so this second 700003 toggles it back to
    // false.
    expect(AliAuthUtils.isPolicyChecked).toBe(false);
  });

  it('readiness: 600016 and 600024 turn one-tap on, 600012 and 600015 off (and fall back once)', () => {
    // The setup leaves the flag true, so it is cleared before each event; otherwise the check
    // would pass without the event doing anything.
    AliAuthUtils.isSdkReady = false;
    send({ resultCode: '600024' });
    expect(AliAuthUtils.isSdkReady).toBe(true);
    AliAuthUtils.isSdkReady = false;
    send({ resultCode: '600016' });
    expect(AliAuthUtils.isSdkReady).toBe(true);
    // Both events fall within one debounce window, so 'other' appears once, yet each closes the
    // page. A total of 2 also shows that the two readiness events before closed nothing.
    expect(send({ resultCode: '600012' }, { resultCode: '600015' })).toEqual({ calls: ['other'], quits: 2, errors: [] });
    expect(AliAuthUtils.isSdkReady).toBe(false);
  });

  // The later event restarts the wait. Events at 0 and 100 ms make the callback due at 300:
  // nothing has run at 299, and one more millisecond runs it. The event at 600 ms then opens a
  // window of its own and runs at 800.
  it('two fallback events within 200 ms open the SMS-code screen once; events 300 ms apart twice', () => {
    AliAuthUtils._onEvent({ resultCode: '700001' });
    kit.time.advance(100);
    AliAuthUtils._onEvent({ resultCode: '600011' });
    kit.time.advance(199);
    expect(seen).toEqual([]);
    kit.time.advance(1);
    expect(seen).toEqual(['other']);
    kit.time.advance(300);
    AliAuthUtils._onEvent({ resultCode: '700001' });
    kit.time.advance(250);
    expect(seen).toEqual(['other', 'other']);
  });

  it('dismisses the loading display first and never logs the access token', () => {
    AliAuthUtils._onEvent({ resultCode: '600000', token: 'secret-access-token' });
    expect(kit.backend.overlays.loading.at(-1)).toEqual({ kind: 'dismiss' });
    // Proves that the event was logged at all; without this, the token check below would also pass
    // on an empty log.
    expect(kit.backend.logs.some((line) => line.startsWith('当前打印event—— '))).toBe(true);
    expect(kit.backend.logs.join('\n')).not.toContain('secret-access-token');
  });
});

describe('onLogin', () => {
  beforeEach(async () => {
    // The outer setup has already called `onLogin` with a ready SDK. Its pending steps must finish
    // before the counters are cleared, or that login could be counted in the tests below.
    await kit.settle();
    sdk().loginCalls = 0;
    // Empties the array in place, so the overlays keep recording into the same one.
    kit.backend.overlays.loading.length = 0;
  });

  it('not ready: the other way at once, the page is never asked for', () => {
    AliAuthUtils.isSdkReady = false;
    AliAuthUtils.onLogin(() => {}, () => seen.push('other'), () => {});
    // Checked without settling or advancing the clock: the callback runs inside `onLogin` itself.
    expect(seen).toEqual(['other']);
    expect(sdk().loginCalls).toBe(0);
  });

  it('ready: shows the loading indicator and the page, and resets the box', async () => {
    AliAuthUtils.isPolicyChecked = true;
    AliAuthUtils.onLogin(() => {}, () => seen.push('other'), () => {});
    await kit.settle();
    expect(AliAuthUtils.isPolicyChecked).toBe(false);
    expect(sdk().loginCalls).toBe(1);
    // The indicator stays up after the page was asked for; dismissing it is left to the first SDK
    // event.
    expect(kit.backend.overlays.loading).toEqual([{ kind: 'loading', message: undefined }]);
    expect(seen).toEqual([]);
  });

  it('a page that cannot be shown falls back to the other way', async () => {
    sdk().loginFails = true;
    AliAuthUtils.onLogin(() => {}, () => seen.push('other'), () => {});
    await kit.settle();
    // `settle` does not move the fake clock, so this fallback runs without waiting for the 200 ms
    // debounce.
    expect(seen).toEqual(['other']);
  });
});

describe('onInit', () => {
  it('registers the handler and starts the SDK with the key and the full-screen page for the channel', async () => {
    // Set before `onInit`, because the channel ends up as `aliasCode` in the agreement address
    // checked below.
    setCurrentChannel('004');
    await AliAuthUtils.onInit();
    const init = sdk().inits[0]!;
    expect(init).toMatchObject({ iosSdk: '', androidSdk: 'key', isDebug: true, pageType: 'fullPort' });
    expect(init.config.privacyOne).toEqual({ title: '《用户使用协议》', url: 'http://planora.test/h5/service?appId=913&aliasCode=004' });
    expect(init.config.customViews.map((view) => [view.id, view.tappable])).toEqual([[1, false], [2, false], [3, false], [4, false], [5, true]]);
    expect(init.config).toMatchObject({ loginBtnText: '本机号码一键登录', changeBtnTitle: '其他手机号登录', navText: '登录' });
    sdk().emit({ resultCode: '600024' });
    expect(AliAuthUtils.isSdkReady).toBe(true);
  });
});
