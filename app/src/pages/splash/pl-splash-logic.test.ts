/*
 * Runs the splash logic against a fake platform, fake time and a scripted ad SDK, from opening
 * '/splash' until '/main' replaces it. The SDK's answer to initAdForSplash selects the path:
 * 'startover' leads to the splash ad, 'showYinSi' asks for the agreement first, and an answer such
 * as 'later' leaves the splash where it is. The agreement sheet is not drawn; its options are
 * collected, and a test plays the user by calling onAgree or onExit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../../utils/view-registry.ts';
import { StorageUtil } from '../../utils/storage-util.ts';
import { GlobalConfig } from '../../config/global-config.ts';
import { ProductFlavorType } from '../../config/product-flavor-type.ts';
import { currentChannel } from '../../config/current-channel.ts';
import { externalStoragePath } from '../../config/external-storage-path.ts';
import { FakeTime, flushMicrotasks, settled } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { setLogSink, type LogSink } from '../../framework/log.ts';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import { CHANNEL_FILE } from '../../plugin/kx-plugin.ts';
import { AdUtil } from '../../utils/ad-util.ts';
import { installAdDeviceInfo } from '../../net/ad-device-info.ts';
import { envelope } from '../../testing/fake-backend.ts';
import { UserUtil } from '../../utils/user-util.ts';
import type { AgreementSheetOptions } from '../../model/agreement-sheet-options.ts';
import { PLSplashLogic } from './pl-splash-logic.ts';

let fake: FakePlatform;
let previousTime: TimeSource;
let previousLog: LogSink;
let sheets: AgreementSheetOptions[];

beforeEach(async () => {
  fake = installFakePlatform({ ANALYTICS_KEY: 'um', AD_NETWORK_APP_ID: 'pangle', SPLASH_SLOT_ID: 's', REWARD_SLOT_ID: 'r', INTERSTITIAL_SLOT_ID: 'i', FEED_SLOT_ID: 'f' });
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  await UserUtil.load();
  previousTime = setTimeSource(new FakeTime());
  // Drops log output during a test; the earlier sink is kept so that afterEach can put it back.
  previousLog = setLogSink(() => {});
  // Get is shared by the whole module graph, so without a reset the controllers and routes of the
  // previous test would still be there.
  Get.reset();
  AdUtil.reset();
  sheets = [];
  // Collecting the options gives the tests the very callbacks the splash logic supplied. An empty
  // list means that no agreement was asked for.
  registerAppViews({ agreementSheet: (options) => sheets.push(options) });
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/splash', page: () => Get.put(new PLSplashLogic()) },
      { name: '/main', page: () => 'main' },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  // The channel file says '001' while the SDK's variable channel below says '003'. The different
  // values show which one applies when: initAd is sent '001', and currentChannel() is '003' once
  // the start-up has run.
  fake.assets.texts.set(CHANNEL_FILE, '{"channel":"001"}');
  fake.hostChannels.channel('kx_host_plugin').answers.set('getAccessPem', 'pem-text');
  fake.adSdk.answer('getRealChannel', 'real').answer('getVariableChannel', '003').answer('getBusinessId', 'B1');
});
afterEach(() => {
  StorageUtil.reset();
  setTimeSource(previousTime);
  setLogSink(previousLog);
});

/**
 * Sets the SDK's answer before opening the route, because the logic starts its work as soon as the
 * page is created. Other answers a test wants to change must be set before this call too.
 */
async function startSplash(sdkAnswer: string): Promise<PLSplashLogic> {
  fake.adSdk.answer('initAdForSplash', sdkAnswer);
  void Get.toNamed('/splash');
  await settled();
  return Get.find(PLSplashLogic);
}

/**
 * Plays the SDK's event for the end of the ad. The event carries the adUUID read back from the
 * recorded showSplashAd call, so this makes sense only after an ad has been shown; with no such
 * call the id would be the text 'undefined'.
 */
function finishSplashAd(): void {
  const adUUID = String(fake.adSdk.callsOf('showSplashAd')[0]?.argument?.adUUID);
  fake.adSdk.emit({ adType: 'coldSplashType', action: 'onFinished', adUUID });
}

describe('splash', () => {
  it('starts the ad SDK with the configuration table', async () => {
    // The setup stores neither a login nor an acceptance, hence the empty userId and isAgreement:
    // false. The keys and slot values, such as 's' in splashADMap, come from the settings passed
    // to installFakePlatform.
    await startSplash('startover');
    expect(externalStoragePath()).toBe('/external');
    expect(fake.adSdk.callsOf('initAd')[0]?.argument).toEqual({
      appName: 'Planora', channel: '001', realChannel: 'real', version: '1.0.0', projectId: '41', client: '100004',
      umKey: 'um', accessPem: 'pem-text', preloadTime: 1, isAgreement: false, isSubpackage: false, userId: '',
      pangleAppId: 'pangle', splashADMap: 's', splashReqMax: 60, splashPoolMax: 0, splashColdSplashAdMax: 1,
      splashReSplashTimeLimit: 5000, rewardADMap: 'r', rewardReqMax: 1, rewardPoolMax: 0, interactionADMap: 'i',
      interactionReqMax: 1, interactionPoolMax: 0, feedADMap: 'f', feedReqMax: 60, feedPoolMax: 0,
      feedRefreshTimeLimit: 30000, fullVideoADMap: '', fullVideoReqMax: 1, fullVideoPoolMax: 0, iosIdentifier: '',
    });
  });

  it('goes straight to the splash ad on "startover", and its end replaces everything with "/main"', async () => {
    await startSplash('startover');
    expect(currentChannel()).toBe('003');
    expect(sheets).toEqual([]);
    finishSplashAd();
    // Just '/main' is left on the stack, so going back cannot return to the splash.
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/main']);
  });

  it.each([
    ['003', false, false],
    ['003', true, true],
    ['004', true, false],
  ])('on "showYinSi" with channel %s and flagged %s shows the sheet in strict mode: %s', async (channel, black, strict) => {
    // Strict mode needs both conditions: channel '003' without the flag gives the one-tap sheet,
    // and so does the flag on channel '004'.
    fake.adSdk.answer('getVariableChannel', channel).answer('isBlack', black);
    await startSplash('showYinSi');
    expect(sheets).toEqual([expect.objectContaining({ businessId: 'B1', showFeedAd: false, strictMode: strict })]);
  });

  it('accepting tells the SDK, stores the answer and goes on to the splash ad', async () => {
    await startSplash('showYinSi');
    sheets[0]!.onAgree();
    // onAgree gives the test nothing to await, so the microtask queue is flushed to let the SDK
    // call, the stored answer and the splash ad follow.
    await flushMicrotasks(40);
    expect(fake.adSdk.callsOf('acceptedAgreementForSplash')[0]?.argument).toEqual({ isAgreement: true });
    expect(fake.prefs.getBool('privacy_accept')).toBe(true);
    expect(fake.adSdk.callsOf('showSplashAd')).toHaveLength(1);
    // The first drawings are to be as safe from eviction as later ones.
    expect(fake.files.persistRequests).toBe(1);
  });

  it('"退出" ends the process with code 0 and stores nothing', async () => {
    await startSplash('showYinSi');
    sheets[0]!.onExit();
    expect(fake.process.exitCode).toBe(0);
    // Checks for the key and not its value: leaving must store no answer at all, not even false.
    expect(fake.prefs.containsKey('privacy_accept')).toBe(false);
    expect(fake.files.persistRequests).toBe(0);
  });

  it('skips the sheet when the agreement was accepted meanwhile', async () => {
    // With the acceptance already stored, the logic has to check the preference itself, as the SDK
    // still answers 'showYinSi'.
    await fake.prefs.setBool('privacy_accept', true);
    await startSplash('showYinSi');
    expect(sheets).toEqual([]);
    expect(fake.adSdk.callsOf('showSplashAd')).toHaveLength(1);
  });

  it('stays on the splash for any other answer of the SDK', async () => {
    await startSplash('later');
    expect(sheets).toEqual([]);
    expect(fake.adSdk.callsOf('showSplashAd')).toHaveLength(0);
  });

  it('says so when the channel file cannot be read, instead of waiting silently', async () => {
    // Not valid JSON, so reading the channel fails before initAd is reached, and the logic reports
    // it through failure.
    fake.assets.texts.set(CHANNEL_FILE, '{broken');
    const logic = await startSplash('startover');
    expect(fake.adSdk.callsOf('initAd')).toHaveLength(0);
    expect(logic.failure.value).toBe('应用配置读取失败，请重新安装应用');
  });

  it.each([
    ['signed in', 'tok-1', ['/api/user/centerInfo']],
    ['signed out', '', []],
  ])('%s: refreshes the profile only with a token, and prepares one-tap login before the splash ad', async (_case, token, requests) => {
    installAdDeviceInfo();
    await fake.prefs.setString('token', token);
    // Answers whatever is requested with a profile, so the list of sent requests is what shows
    // whether a refresh was made.
    fake.http.handler = () => envelope({ headImgUrl: '', mobile: '13800138000', nickname: '', userId: 7 });
    await startSplash('startover');
    expect(fake.http.sent.map((request) => new URL(request.url).pathname)).toEqual(requests);
    expect(fake.oneTapAuth.inits).toHaveLength(1);
    expect(fake.adSdk.callsOf('showSplashAd')).toHaveLength(1);
    if (token !== '') expect(fake.prefs.getString('user_info')).toContain('13800138000');
    // The ad has been shown but its end was not emitted, so '/splash' is still the only route.
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/splash']);
  });
});
