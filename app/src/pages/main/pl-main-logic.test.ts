/*
 * Runs PLMainLogic against a fake platform, a fake clock and a real Navigator with two routes, and
 * checks the order of ads, privacy sheet and tab updates. Each test opens "/main" through
 * openMain, then plays the user and the ad SDK by hand: it switches tabs, closes an ad by its id
 * or emits lifecycle states. Since the controller starts most work without awaiting it, microtasks
 * are flushed before results are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../../utils/view-registry.ts';
import { StorageUtil } from '../../utils/storage-util.ts';
import { currentChannel } from '../../config/current-channel.ts';
import { FakeTime, flushMicrotasks } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import type { AgreementSheetOptions } from '../../model/agreement-sheet-options.ts';
import { AdUtil } from '../../utils/ad-util.ts';
import { PLMainLogic } from './pl-main-logic.ts';

let fake: FakePlatform;
let time: FakeTime;
/**
 * The time source found before the test, put back in afterEach so that the fake clock doesn't leak
 * into other tests.
 */
let previous: TimeSource;
let sheets: AgreementSheetOptions[];

beforeEach(() => {
  fake = installFakePlatform();
  time = new FakeTime();
  previous = setTimeSource(time);
  Get.reset();
  AdUtil.reset();
  sheets = [];
  // Opening a sheet only records its options, so a test counts sheets by the array's length and
  // agrees by calling onAgree itself.
  registerAppViews({ agreementSheet: (options) => sheets.push(options) });
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/main', page: () => Get.put(new PLMainLogic(), { permanent: true }) },
      { name: '/list', page: () => 'list' },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  // These answers must be in place before "/main" opens, as the controller asks for the channel
  // already in onInit.
  fake.adSdk.answer('isOnlySplashAd', false).answer('showInterstitialAd', true).answer('getVariableChannel', '001');
});
afterEach(() => {
  StorageUtil.reset();
  setTimeSource(previous);
});

/** Opens "/main" and lets its first frame run. */
async function openMain(): Promise<PLMainLogic> {
  void Get.toNamed('/main');
  const logic = Get.find(PLMainLogic);
  // The frame comes before the microtasks: the ad request begins in onReady and then needs several
  // awaits to reach the SDK.
  time.flushFrames();
  await flushMicrotasks(30);
  return logic;
}

/**
 * Ids in the order of the requests: index 0 is the arrival ad, index 1 the first one asked for by
 * a tab switch.
 */
function interstitials(): string[] {
  return fake.adSdk.callsOf('showInterstitialAd').map((call) => String(call.argument?.adUUID));
}

const closeAd = (adUUID: string) => fake.adSdk.emit({ adType: 'interstitialType', action: 'onClose', adUUID });

describe('main screen', () => {
  it('on arrival shows the interstitial first and the privacy sheet after it, refreshing the channel', async () => {
    const logic = await openMain();
    expect(currentChannel()).toBe('001');
    expect(interstitials()).toHaveLength(1);
    // No sheet may be up yet, because on arrival checkPrivacy is called only from the ad's
    // onClose.
    expect(sheets).toHaveLength(0);
    closeAd(interstitials()[0]!);
    await flushMicrotasks(30);
    expect(sheets).toEqual([expect.objectContaining({ strictMode: false, businessId: '' })]);
    sheets[0]!.onAgree();
    // onAgree returns before its work is done: the preference is written first and keepDrawings
    // follows, so both show only after a flush.
    await flushMicrotasks();
    expect(fake.prefs.getBool('privacy_accept')).toBe(true);
    expect(fake.files.persistRequests).toBe(1);
    expect(logic.currentIndex).toBe(0);
  });

  it('switches tabs, asking once per tab, and marks the tab current when the ad closes', async () => {
    // With the agreement already accepted, checkPrivacy opens no sheet and the test sees ads and
    // updates alone.
    await fake.prefs.setBool('privacy_accept', true);
    const logic = await openMain();
    const heard: string[] = [];
    logic.listen('page', () => heard.push('page'));
    logic.listen('idShowFeedView', () => heard.push('feed'));

    logic.switchTab(2);
    // switchTab sends both updates synchronously, the feed one first, so no flush is needed here.
    expect(heard).toEqual(['feed', 'page']);
    expect([logic.pageLoaded[2], logic.feedAdTabs[2]]).toEqual([true, true]);
    await flushMicrotasks(30);
    const forTab2 = interstitials()[1]!;
    // The user moves on before the ad closes: the tab current at closing time is marked.
    logic.switchTab(3);
    await flushMicrotasks(30);
    closeAd(forTab2);
    // Tab 2 stays false although the closed ad was requested for it; index 3 was current at the
    // close.
    expect(logic.interstitialDone).toEqual([false, false, false, true]);

    const before = interstitials().length;
    // Tab 3 is now marked, so selecting it again takes the branch that goes straight to
    // checkPrivacy.
    logic.switchTab(3);
    await flushMicrotasks(30);
    expect(interstitials().length).toBe(before);
  });

  it('shows no sheet once the agreement was accepted, and never two at once', async () => {
    const logic = await openMain();
    // Both calls pass the first test before either has opened a sheet; the second test, after the
    // last await, stops the later one.
    await Promise.all([logic.checkPrivacy(), logic.checkPrivacy()]);
    expect(sheets).toHaveLength(1);
    await fake.prefs.setBool('privacy_accept', true);
    Get.back();
    await flushMicrotasks();
    await logic.checkPrivacy();
    expect(sheets).toHaveLength(1);
  });

  // Columns: the case's name, the isBackground answer, the route on top at resume, and how many
  // more interstitials are expected.
  it.each([
    ['back from the background on "/main"', true, '/main', 1],
    ['back from the background under a pushed screen', true, '/list', 0],
    ['a short switch away', false, '/main', 0],
  ])('resume rule: %s', async (_name, background, route, extra) => {
    await fake.prefs.setBool('privacy_accept', true);
    const logic = await openMain();
    logic.switchTab(1);
    await flushMicrotasks(30);
    if (route === '/list') void Get.toNamed('/list');
    fake.adSdk.answer('isBackground', background);
    const before = interstitials().length;
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    await flushMicrotasks(30);
    // Arrival and the switch to tab 1 have already requested ads, so only the difference counts.
    expect(interstitials().length - before).toBe(extra);
    if (extra) expect(logic.interstitialDone).toEqual([false, true, false, false]);
  });

  it('stays the same controller when "/main" is opened again, and stops observing when closed', async () => {
    const logic = await openMain();
    void Get.offAllNamed('/main');
    expect(Get.find(PLMainLogic)).toBe(logic);
    expect(fake.lifecycle.observers).toBe(1);
    // The route puts the controller as permanent, hence force to remove it and run onClose.
    Get.delete(PLMainLogic, undefined, { force: true });
    expect(fake.lifecycle.observers).toBe(0);
  });
});
