/*
 * Checks how `AdBaseController` sends ad requests and routes SDK events back to their callbacks,
 * with a fake platform in place of the SDK. A test scripts the fake's answers, puts a controller
 * into `Get`, makes requests, emits events and compares the recorded calls or log lines. The fake,
 * the log lines and the replaced time and log sources are module variables renewed before each
 * test. Answers must be scripted before the request, because the controller asks `isOnlySplashAd`
 * while handling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTime, flushMicrotasks } from '../testing/fake-time.ts';
import { Get } from '../framework/get.ts';
import { setLogSink, type LogSink } from '../framework/log.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { UserRole } from '../model/user-role.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { AdPlatformError } from '../platform/sdk/ad-bridge.ts';
import { AdUtil } from '../utils/ad-util.ts';
import { AdBaseController } from './ad-base-controller.ts';

/**
 * Two empty subclasses let `Get` hold two controllers at once, since it tells them apart by class,
 * as `Get.delete(PageA)` shows.
 */
class PageA extends AdBaseController {}
class PageB extends AdBaseController {}

let fake: FakePlatform;
let previousTime: TimeSource;
let previousLog: LogSink;
let logLines: string[];

// Both setters return what they replace; it is kept so that `afterEach` can restore it. `Get` and
// `AdUtil` are reset as well, so controllers and the user role do not leak from one test into the
// next.
beforeEach(() => {
  fake = installFakePlatform();
  previousTime = setTimeSource(new FakeTime());
  logLines = [];
  // Joins the parts of one log call with spaces and drops the level, so the tests compare whole
  // lines.
  previousLog = setLogSink((_level, parts) => logLines.push(parts.map(String).join(' ')));
  Get.reset();
  AdUtil.reset();
});
afterEach(() => {
  setTimeSource(previousTime);
  setLogSink(previousLog);
});

/** Records the callbacks of one request as "tag:callback". */
function recorder(calls: string[], tag: string) {
  const cb = (name: string) => () => calls.push(`${tag}:${name}`);
  return {
    onShow: cb('onShow'),
    onLoaded: cb('onLoaded'),
    onClose: cb('onClose'),
    onFinished: cb('onFinished'),
    onInValid: cb('onInValid'),
  };
}

describe('events reach the request whose id they carry', () => {
  it('routes by "adUUID" between two live controllers, ignores unknown ids, and repeats on repeated events', async () => {
    // The `false` answer is needed for the request to reach the SDK; with `true` the controller
    // runs the callbacks by itself.
    fake.adSdk.answer('isOnlySplashAd', false).answer('showInterstitialAd', true);
    const a = Get.put(new PageA());
    const b = Get.put(new PageB());
    const calls: string[] = [];
    await a.showInterstitialAction({ ...recorder(calls, 'a'), actionId: 'id-a' });
    await b.showInterstitialAction({ ...recorder(calls, 'b'), actionId: 'id-b' });

    fake.adSdk.emit({ adType: 'interstitialType', action: 'onLoaded', adUUID: 'id-a' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onShow', adUUID: 'id-b' });
    // An id nobody used and an event without an id must both run nothing.
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'nobody' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'id-a' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'id-a' });
    expect(calls).toEqual(['a:onLoaded', 'b:onShow', 'a:onClose', 'a:onClose']);
    // `onClose` does not remove the record, which is why the second close of `id-a` was delivered
    // too.
    expect(a.adActions).toHaveLength(1);
  });

  it('runs the callback of the event slot only: a splash event never runs an interstitial callback of the same id', async () => {
    fake.adSdk.answer('isOnlySplashAd', false);
    const page = Get.put(new PageA());
    const calls: string[] = [];
    await page.showSplashAdAction({ ...recorder(calls, 's'), actionId: 'x' });
    // Cold and hot splash events both belong to the splash slot, so one request hears the pair
    // from each type.
    for (const adType of ['coldSplashType', 'hotSplashType']) {
      fake.adSdk.emit({ adType, action: 'onShow', adUUID: 'x' });
      fake.adSdk.emit({ adType, action: 'onFinished', adUUID: 'x' });
    }
    // Neither of these two events leaves an entry: the first belongs to another slot, and a splash
    // request does not react to `onClose` although the recorder supplies one.
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'x' });
    fake.adSdk.emit({ adType: 'coldSplashType', action: 'onClose', adUUID: 'x' });
    expect(calls).toEqual(['s:onShow', 's:onFinished', 's:onShow', 's:onFinished']);
  });

  it('hears nothing after onClose', async () => {
    fake.adSdk.answer('showSplashAd', true);
    const page = Get.put(new PageA());
    const calls: string[] = [];
    await page.showSplashAdAction({ ...recorder(calls, 's'), actionId: 'x' });
    // Deleting the controller triggers its `onClose`; the record's id still matches the next
    // event, so silence shows that the controller stopped listening.
    Get.delete(PageA);
    fake.adSdk.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID: 'x' });
    expect(calls).toEqual([]);
  });

  it('keeps the first record when an id is reused, and still sends both requests', async () => {
    fake.adSdk.answer('isOnlySplashAd', false);
    const page = Get.put(new PageA());
    const calls: string[] = [];
    await page.showInterstitialAction({ ...recorder(calls, 'first'), actionId: 'same' });
    // The second request still goes out, but its callbacks are dropped: the event finds the record
    // stored first.
    await page.showInterstitialAction({ ...recorder(calls, 'second'), actionId: 'same' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'same' });
    expect(page.adActions).toHaveLength(1);
    expect(fake.adSdk.callsOf('showInterstitialAd')).toHaveLength(2);
    expect(calls).toEqual(['first:onClose']);
  });

  it('a throwing callback does not keep the event from other listeners', async () => {
    fake.adSdk.answer('isOnlySplashAd', false);
    const a = Get.put(new PageA());
    const b = Get.put(new PageB());
    const calls: string[] = [];
    const boom = () => {
      throw new Error('boom');
    };
    // `onClose: boom` stands after the spread and so replaces the recorder's callback. Both
    // controllers use the id `x`, so one event concerns both, and the entry from `b` shows that
    // the error from `a` was contained.
    await a.showInterstitialAction({ ...recorder(calls, 'a'), onClose: boom, actionId: 'x' });
    await b.showInterstitialAction({ ...recorder(calls, 'b'), actionId: 'x' });
    fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID: 'x' });
    expect(calls).toEqual(['b:onClose']);
  });
});

describe('show requests', () => {
  it('sends the splash request with its look and logs the answer', async () => {
    fake.adSdk.answer('showSplashAd', true);
    const page = Get.put(new PageA());
    await page.showSplashAdAction({ onFinished: () => {}, onShow: () => {}, actionId: 'sp' });
    // The `?.` turns a missing call into `undefined`, so the comparison fails with a readable
    // difference instead of a type error.
    expect(fake.adSdk.callsOf('showSplashAd')[0]?.argument).toEqual({
      adUUID: 'sp',
      backgroundResource: 'assets/images/splash_bg.png',
      progressMarginBottom: '80',
      progressText: '正在加载中...',
      progressTextColor: '#333333',
      progressBackgroundColor: '#EEEEEE',
      progressColor: '#0EC9E7',
    });
    expect(logLines).toContain('展示开屏广告成功');
  });

  // `showSplashAd` gets no answer here, and the controller logs that as a failed show; what counts
  // is that the request was sent.
  it('asks for a splash ad even when only splash ads are in force', async () => {
    fake.adSdk.answer('isOnlySplashAd', true);
    const page = Get.put(new PageA());
    await page.showSplashAdAction({ onFinished: () => {}, onShow: () => {}, actionId: 'sp' });
    expect(fake.adSdk.callsOf('showSplashAd')).toHaveLength(1);
    expect(logLines).toContain('展示开屏广告失败');
  });

  it('sends the reward request with its flags', async () => {
    fake.adSdk.answer('isOnlySplashAd', false).answer('showRewardVideoAd', true);
    const page = Get.put(new PageA());
    const calls: string[] = [];
    await page.showRewardAction({ ...recorder(calls, 'r'), actionId: 'rw' });
    expect(fake.adSdk.callsOf('showRewardVideoAd')[0]?.argument).toEqual({
      adUUID: 'rw',
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: true,
    });
    // `onReward` is emitted although the recorder has no such callback; it must pass without an
    // entry or an error.
    for (const action of ['onShow', 'onReward', 'onClose']) fake.adSdk.emit({ adType: 'rewardType', action, adUUID: 'rw' });
    fake.adSdk.emit({ adType: 'rewardType', action: 'onInValid', adUUID: 'rw' });
    expect(calls).toEqual(['r:onShow', 'r:onClose', 'r:onInValid']);
    expect(logLines).toContain('展示激视频广告成功');
  });

  // Each row holds the controller method for the title, the SDK method that fails, and the full
  // log line: a prefix for the ad type followed by code, message and details.
  it.each([
    ['showSplashAdAction', 'showSplashAd', '展示开屏广告失败 code:busy msg:another ad is on screen details:slot 1'],
    ['showInterstitialAction', 'showInterstitialAd', '展示插屏广告失败 code:busy msg:another ad is on screen details:slot 1'],
    ['showRewardAction', 'showRewardVideoAd', '展示激视频广告失败 code:busy msg:another ad is on screen details:slot 1'],
  ])('%s logs a platform error with its code, message and details', async (_name, method, line) => {
    fake.adSdk.answer('isOnlySplashAd', false).fail(method, new AdPlatformError('busy', 'another ad is on screen', 'slot 1'));
    const page = Get.put(new PageA());
    const callbacks = { ...recorder([], 'x'), actionId: 'e' };
    // Awaiting the call also checks that the platform error is not passed on, since a rejected
    // promise would fail the test.
    if (method === 'showSplashAd') await page.showSplashAdAction(callbacks);
    else if (method === 'showInterstitialAd') await page.showInterstitialAction(callbacks);
    else await page.showRewardAction(callbacks);
    expect(logLines).toContain(line);
  });
});

describe('only splash ads in force', () => {
  // An unanswered or failing isOnlySplashAd counts as true.
  it.each([
    ['answered true', (f: FakePlatform) => f.adSdk.answer('isOnlySplashAd', true)],
    ['unanswered', () => {}],
    ['failing', (f: FakePlatform) => f.adSdk.fail('isOnlySplashAd', new Error('no sdk'))],
  ])('%s: interstitial runs loaded, show, close; reward runs show, close; nothing reaches the SDK', async (_name, arrange) => {
    arrange(fake);
    const page = Get.put(new PageA());
    const calls: string[] = [];
    // Neither call is awaited yet; a callback run synchronously would land in `calls` before
    // `returned`.
    const interstitial = page.showInterstitialAction({ ...recorder(calls, 'i'), actionId: 'i1' });
    const reward = page.showRewardAction({ ...recorder(calls, 'r'), actionId: 'r1' });
    // The call has returned to its caller before any callback runs.
    calls.push('returned');
    await Promise.all([interstitial, reward]);
    // The two runs do not interleave, and the reward run has no `onLoaded` even though the
    // recorder offers one.
    expect(calls).toEqual(['returned', 'i:onLoaded', 'i:onShow', 'i:onClose', 'r:onShow', 'r:onClose']);
    expect(fake.adSdk.callsOf('showInterstitialAd')).toEqual([]);
    expect(fake.adSdk.callsOf('showRewardVideoAd')).toEqual([]);
    // No SDK event can follow a simulated run, so no record is kept.
    expect(page.adActions).toEqual([]);
  });
});

describe('onCheckShowFeedAd', () => {
  // Columns are the role, the `isOnlySplashAd` answer and the expected result. Feed ads are off
  // for a blacklisted user or when only splash ads are in force: `natural` gives true with `false`
  // and false with `true`.
  it.each([
    [UserRole.unknown, false, true],
    [UserRole.natural, false, true],
    [UserRole.paid, false, true],
    [UserRole.blacklisted, false, false],
    [UserRole.natural, true, false],
  ])('role %s, only splash %s: feed ads %s', async (role, onlySplash, expected) => {
    fake.adSdk.answer('isOnlySplashAd', onlySplash);
    AdUtil.instance.role = role;
    const page = Get.put(new PageA());
    const updates: string[] = [];
    page.listen('idShowFeedView', () => updates.push('idShowFeedView'));
    page.listen('idShowPlayIcon', () => updates.push('idShowPlayIcon'));
    // Starts from the opposite value, so the check passes only if the controller really writes the
    // field.
    page.isShowFeedAd = !expected;

    expect(await page.onCheckShowFeedAd()).toBe(expected);
    expect(page.isShowFeedAd).toBe(expected);
    // The feed view is notified by the time the promise resolves, but the play icon is not; its
    // field and update follow once the pending microtasks have run.
    expect(updates).toEqual(['idShowFeedView']);
    await flushMicrotasks();
    expect(page.isShowPlayIcon).toBe(expected);
    expect(updates).toEqual(['idShowFeedView', 'idShowPlayIcon']);
  });
});
