/*
 * Drives the bridge against a fake SDK whose answers, failures and events each test sets. The
 * cases cover the three ways a call can end (default, passed-through answer, platform error), the
 * start-up sequence, and the path of a raw event map to the listeners of its slot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAdSdk } from '../fakes/fake-ad-sdk.ts';
import { AD_EVENT_SLOTS, AdPlatformError, type AdEvent } from './ad-bridge.ts';
import { ChannelAdBridge } from './channel-ad-bridge.ts';

let sdk: FakeAdSdk;
let bridge: ChannelAdBridge;
beforeEach(() => {
  sdk = new FakeAdSdk();
  bridge = new ChannelAdBridge(sdk);
});

describe('query defaults', () => {
  // Pairs each query with the value it must fall back to; both parametrised tests below run over
  // this one table.
  const queries = [
    ['isOnlySplashAd', true],
    ['isBlack', false],
    ['isAscribeUser', false],
    ['isBackground', false],
    ['getBusinessId', ''],
    ['getVariableChannel', ''],
    ['getRealChannel', ''],
    ['getOAID', ''],
    ['getModel', ''],
    ['initAdForSplash', ''],
  ] as const;

  it.each(queries)('%s answers %s when the SDK fails, answers nothing or answers the wrong kind', async (method, fallback) => {
    const ask = () => bridge[method]();
    sdk.fail(method, new Error('down'));
    expect(await ask()).toBe(fallback);
    sdk.answer(method, null);
    expect(await ask()).toBe(fallback);
    // The wrong kind is a string for a yes/no query and a number for a text query. Neither may be
    // coerced: 'yes' must not count as true, nor 7 become '7'.
    sdk.answer(method, typeof fallback === 'boolean' ? 'yes' : 7);
    expect(await ask()).toBe(fallback);
  });

  it.each(queries)('%s passes the SDK answer through', async (method, fallback) => {
    // The answer differs from the default on purpose: `isOnlySplashAd` defaults to true, so it is
    // asked with false. An answer equal to the default could not show that it was passed through.
    const answer = typeof fallback === 'boolean' ? !fallback : '003';
    sdk.answer(method, answer);
    expect(await bridge[method]()).toBe(answer);
  });
});

describe('show requests', () => {
  it('answer true only for a true answer, and fail with a platform error', async () => {
    // A truthy answer is not enough; only the boolean true counts as shown.
    sdk.answer('showInterstitialAd', 'ok');
    expect(await bridge.showInterstitialAd({ adUUID: 'a' })).toBe(false);
    sdk.answer('showInterstitialAd', true);
    expect(await bridge.showInterstitialAd({ adUUID: 'a' })).toBe(true);
    sdk.fail('showInterstitialAd', new Error('channel gone'));
    await expect(bridge.showInterstitialAd({ adUUID: 'a' })).rejects.toMatchObject({ code: 'error', message: 'channel gone' });
    // A plain error gets the general code 'error' and keeps its message, while an
    // `AdPlatformError` arrives with its own code and details.
    sdk.fail('showInterstitialAd', new AdPlatformError('busy', 'on screen', 3));
    await expect(bridge.showInterstitialAd({ adUUID: 'a' })).rejects.toMatchObject({ code: 'busy', details: 3 });
  });
});

describe('initAd', () => {
  it.each([
    ['showYinSi', ['privacy']],
    ['startover', ['startover']],
    ['later', []],
  ])('answer "%s" runs %j', async (answer, expected) => {
    sdk.answer('initAd', true).answer('initAdForSplash', answer);
    const ran: string[] = [];
    const taken = await bridge.initAd({ appName: 'Planora', preloadTime: 1 }, { onPrivacy: () => ran.push('privacy'), onStartOver: () => ran.push('startover') });
    expect(taken).toBe(true);
    expect(ran).toEqual(expected);
    // The order matters: configuration first, then the application start, and the question of how
    // to go on last.
    expect(sdk.calls.map((c) => c.method)).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash']);
    expect(sdk.calls[0]?.argument).toEqual({ appName: 'Planora', preloadTime: 1 });
  });

  it('goes on to ask how to continue when the configuration step fails', async () => {
    // The failed step shows only in the false result; the later steps and the matching
    // continuation still run.
    sdk.fail('initAd', new Error('bad config')).answer('initAdForSplash', 'startover');
    const ran: string[] = [];
    expect(await bridge.initAd({}, { onPrivacy: () => ran.push('privacy'), onStartOver: () => ran.push('startover') })).toBe(false);
    expect(ran).toEqual(['startover']);
  });
});

describe('event routing', () => {
  function heard() {
    const log: string[] = [];
    // One listener per slot, each logging its own slot's name, so an event delivered to a wrong
    // slot would show up in the log.
    for (const slot of AD_EVENT_SLOTS) bridge.listen(slot, (e: AdEvent) => log.push(`${slot.kind}.${slot.action}:${e.adUUID}`));
    return log;
  }

  it('routes each adType/action pair of the table to its slot and drops the rest', () => {
    const log = heard();
    // The first seven pairs have a slot. The next three combine a known type with an action its
    // kind has no slot for, and the last has an unknown type.
    const events = [
      ['hotSplashType', 'onShow'],
      ['coldSplashType', 'onFinished'],
      ['rewardType', 'onReward'],
      ['rewardType', 'onInValid'],
      ['interstitialType', 'onLoaded'],
      ['fullType', 'onClose'],
      ['feedType', 'onInValid'],
      ['interstitialType', 'onReward'],
      ['coldSplashType', 'onClose'],
      ['feedType', 'onShow'],
      ['bannerType', 'onShow'],
    ];
    for (const [adType, action] of events) sdk.emit({ adType, action, adUUID: 'u' });
    expect(log).toEqual([
      'splash.onShow:u',
      'splash.onFinished:u',
      'reward.onReward:u',
      'reward.onInValid:u',
      'interstitial.onLoaded:u',
      'full.onClose:u',
      'feed.onInValid:u',
    ]);
  });

  it('gives a missing or malformed id and argument their empty forms', () => {
    const seen: AdEvent[] = [];
    bridge.listen({ kind: 'reward', action: 'onClose' }, (e) => seen.push(e));
    // The first event lacks both fields; the second has a numeric id and an array as argument.
    // Both must reach the listener in the same empty form.
    sdk.emit({ adType: 'rewardType', action: 'onClose' });
    sdk.emit({ adType: 'rewardType', action: 'onClose', adUUID: 12, argument: [1] });
    expect(seen).toEqual([
      { adType: 'rewardType', action: 'onClose', adUUID: '', argument: {} },
      { adType: 'rewardType', action: 'onClose', adUUID: '', argument: {} },
    ]);
  });

  it('stops a listener once cancelled', () => {
    const seen: string[] = [];
    const cancel = bridge.listen({ kind: 'splash', action: 'onFinished' }, (e) => seen.push(e.adUUID));
    sdk.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID: '1' });
    cancel();
    sdk.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID: '2' });
    expect(seen).toEqual(['1']);
  });
});
