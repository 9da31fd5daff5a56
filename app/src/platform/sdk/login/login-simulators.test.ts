/*
 * Exercises the one-tap and chat-app login simulators through fake presenters, with no real page.
 * The helpers oneTap and wechat build a simulator, capture the actions it hands to its presenter
 * and record what it reports; a test then plays the user by calling those actions. Results arrive
 * through promises, so tests flush microtasks before reading the recorded events.
 */
import { describe, expect, it } from 'vitest';
import type { OneTapEvent, OneTapInitOptions, OneTapPageConfig } from './one-tap-auth-sdk.ts';
import { OneTapSimulator, type OneTapPageActions } from './one-tap-simulator.ts';
import type { WechatResponse } from './wechat-sdk.ts';
import { WechatSimulator, type WechatConsentActions } from './wechat-simulator.ts';

/**
 * Ten turns let short promise chains settle without real timers. A simulator that needed a longer
 * chain or a timer would not be finished when this returns.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function oneTap({ enabled = true, token = async () => 'tok' as string } = {}) {
  let actions: OneTapPageActions | undefined;
  const page = { shown: 0, closed: 0, hints: [] as string[], masked: '' };
  const events: OneTapEvent[] = [];
  const sdk = new OneTapSimulator({
    enabled,
    mobile: '13800138000',
    requestToken: token,
    presenter: {
      show: (_config, masked, a) => {
        page.shown += 1;
        page.masked = masked;
        actions = a;
      },
      setChecked: () => {},
      setBusy: () => {},
      hint: (text) => page.hints.push(text),
      close: () => (page.closed += 1),
    },
  });
  sdk.setEventHandler((event) => events.push(event));
  const codes = () => events.map((event) => event.resultCode);
  // act is a function because the actions exist only once the presenter's show has run; call it
  // after login, not before.
  return { sdk, page, events, codes, act: () => actions! };
}

/**
 * Only androidSdk varies between tests, so it is what decides between the ready code and the key
 * fault below.
 */
const init = (androidSdk = 'key'): OneTapInitOptions => ({
  iosSdk: '',
  androidSdk,
  isDebug: true,
  pageType: 'fullPort',
  config: {} as OneTapPageConfig,
});

describe('one-tap stand-in', () => {
  it('off: never ready, and the page cannot be asked for', async () => {
    const { sdk, codes } = oneTap({ enabled: false });
    await sdk.initSdk(init());
    await flushMicrotasks();
    expect(codes()).toEqual([]);
    await expect(sdk.login()).rejects.toThrow();
  });

  it('on: ready after a start with a key; without a key it reports the key fault instead', async () => {
    const on = oneTap();
    await on.sdk.initSdk(init());
    await flushMicrotasks();
    expect(on.codes()).toEqual(['600024']);
    const noKey = oneTap();
    await noKey.sdk.initSdk(init(''));
    await flushMicrotasks();
    expect(noKey.codes()).toEqual(['600017']);
  });

  it('every action answers its code; the token only with the box ticked', async () => {
    const { sdk, page, codes, events, act } = oneTap();
    await sdk.initSdk(init());
    await sdk.login();
    await flushMicrotasks();
    // The mask keeps the first three and last four digits of 13800138000 and replaces the four
    // between.
    expect(page.masked).toBe('138****8000');
    // The box is not ticked yet, so this press produces a hint and 700002 but no token request
    // result. After onCheckBox the same press gives 700002 and then 600000 with the token.
    act().onLogin();
    expect(page.hints).toHaveLength(1);
    act().onCustomView(5);
    act().onOtherWay();
    act().onBack();
    act().onCheckBox();
    act().onLogin();
    await flushMicrotasks();
    // In order: start, page shown, unticked login, custom view, other way, back, box, ticked
    // login, token. The order matters as much as the codes, since the whole list is compared.
    expect(codes()).toEqual(['600024', '600001', '700002', '700010', '700001', '700000', '700003', '700002', '600000']);
    expect(events.find((event) => event.resultCode === '700010')?.msg).toBe('5');
    expect(events.at(-1)?.token).toBe('tok');
    // Quitting twice must leave a single close in total, so a repeated quitPage is harmless to the
    // presenter.
    await sdk.quitPage();
    await sdk.quitPage();
    expect(page.closed).toBe(1);
  });

  it('a token the services cannot issue ends as a failure code', async () => {
    // The token request rejects, yet the test expects an event rather than a thrown error: the
    // failure has to reach the app as the last result code.
    const { sdk, codes, act } = oneTap({ token: () => Promise.reject(new Error('down')) });
    await sdk.initSdk(init());
    await sdk.login();
    act().onCheckBox();
    act().onLogin();
    await flushMicrotasks();
    expect(codes().at(-1)).toBe('600011');
  });
});

function wechat({ enabled = true, code = async () => 'code-1' as string } = {}) {
  let actions: WechatConsentActions | undefined;
  const responses: WechatResponse[] = [];
  const sdk = new WechatSimulator({
    enabled,
    appName: 'Planora',
    requestCode: code,
    presenter: { show: (_name, a) => (actions = a), close: () => {} },
  });
  sdk.onResponse((response) => responses.push(response));
  // As in oneTap, the actions are available only after sendAuth has shown the consent page.
  return { sdk, responses, act: () => actions! };
}

const registration = { appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: '' };
const auth = { scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false };

describe('chat-app stand-in', () => {
  it('off: not installed and no request goes out', async () => {
    const { sdk } = wechat({ enabled: false });
    expect(await sdk.registerApi(registration)).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth(auth)).toBe(false);
  });

  it('needs the registration first', async () => {
    // The simulator is enabled here, so the refusal comes from the skipped registerApi alone.
    expect(await wechat().sdk.sendAuth(auth)).toBe(false);
  });

  // Each row pairs a user choice with the exact response. The state sent with the request comes
  // back in all three, while a code accompanies only errCode 0; denial gives -4 and cancelling -2.
  it.each([
    ['allow', { kind: 'auth', errCode: 0, code: 'code-1', state: 'state' }],
    ['deny', { kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: 'state' }],
    ['cancel', { kind: 'auth', errCode: -2, errStr: '用户取消', state: 'state' }],
  ] as const)('%s answers on the response stream', async (how, response) => {
    const { sdk, responses, act } = wechat();
    await sdk.registerApi(registration);
    // True means only that the request went out. It resolves before the user has chosen, and the
    // outcome follows through onResponse.
    expect(await sdk.sendAuth(auth)).toBe(true);
    if (how === 'allow') act().onAllow();
    if (how === 'deny') act().onDeny();
    if (how === 'cancel') act().onCancel();
    await flushMicrotasks();
    // Comparing the whole array also proves that one choice yields one response, with no
    // duplicate.
    expect(responses).toEqual([response]);
  });
});
