/*
 * Runs the compass logic against fake platform services, without rendering. The screen tests open
 * the page through the navigator, feed headings, fixes, lifecycle events or permission answers
 * into the fakes, and then read the logic's fields and what the fakes recorded. Permission checks
 * and location starts are asynchronous, so microtasks are flushed before their results are
 * asserted. The fakes, clock, navigator and dialog list are module variables rebuilt before each
 * test, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerAppViews } from '../../utils/view-registry.ts';
import { GlobalConfig } from '../../config/global-config.ts';
import { setCurrentChannel } from '../../config/current-channel.ts';
import { ProductFlavorType } from '../../config/product-flavor-type.ts';
import { FakeTime, flushMicrotasks } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { installOverlays, RecordingOverlays } from '../../framework/overlays.ts';
import { setTimeSource } from '../../framework/time.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import type { QuickConfirmDialogProps, ConfirmDialogProps } from '../../utils/view-registry.ts';
import { CompassLogic } from './compass-logic.ts';

let fake: FakePlatform;
let time: FakeTime;
let banners: RecordingOverlays;
/**
 * Dialogs of both kinds in the order shown; confirm is kept so that a test can press the button.
 */
let dialogs: Array<{ title: string; text: string; confirm: () => void }>;

beforeEach(() => {
  fake = installFakePlatform({ AMAP_KEY: '0123456789abcdef0123456789abcdef' });
  time = new FakeTime();
  setTimeSource(time);
  Get.reset();
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  setCurrentChannel('');
  banners = new RecordingOverlays();
  installOverlays(banners);
  dialogs = [];
  registerAppViews({
    confirmDialog: (p: ConfirmDialogProps) => dialogs.push({ title: p.title, text: p.content, confirm: p.onConfirm }),
    // This dialog calls its body description where the other says content; both end up as text.
    quickConfirmDialog: (p: QuickConfirmDialogProps) =>
      dialogs.push({ title: p.title, text: p.description, confirm: p.onConfirm }),
  });
  // A page lies under the compass, so Get.back() can close the compass and return to it.
  Get.installNavigator(new Navigator<unknown>(Get.locator, [{ name: '/main', page: () => 'main' }], () => {}));
  void Get.toNamed('/main');
  fake.adSdk.answer('isOnlySplashAd', true);
});

/**
 * A result as the SDK delivers it. Type 1 is the satellite fix, whose altitude counts; 5 and 6
 * stand for fixes without an altitude of their own.
 */
const fix = (latitude: number, altitude: number, locationType: number) => ({ latitude, longitude: 120.2, altitude, locationType });

/** Pushes the compass page and lets its first frame and the permission check run. */
async function openCompass(): Promise<CompassLogic> {
  // Not awaited, because the page stays open while the test goes on.
  void Get.to(() => Get.put(new CompassLogic()));
  const logic = Get.find(CompassLogic);
  // onReady comes with this frame: it creates locationUtil and begins the permission check, which
  // the microtasks then carry through to the prompt or the start.
  time.flushFrames();
  await flushMicrotasks(30);
  return logic;
}

/**
 * Call it before openCompass for the first check to succeed; a later grant is noticed only at the
 * next check, such as on a resume.
 */
function grantLocation(): void {
  fake.permissions.statuses.set('locationWhenInUse', 'granted');
}

describe('bearingToDirection', () => {
  // An upper edge belongs to the next sector: 22.5 is already 东北, and 337.5 lies below no edge, so
  // it falls back to 北. Values outside the circle are wrapped first: -90 becomes 270, and 765
  // becomes 45.
  it.each([
    [0, '北'], [22, '北'], [23, '东北'], [67, '东北'], [68, '东'], [112, '东'], [113, '东南'], [157, '东南'],
    [158, '南'], [202, '南'], [203, '西南'], [247, '西南'], [248, '西'], [292, '西'], [293, '西北'],
    [337, '西北'], [338, '北'], [359, '北'], [22.5, '东北'], [337.5, '北'], [-90, '西'], [720 + 45, '东北'],
  ])('%s° is %s', (degrees, name) => {
    expect(CompassLogic.bearingToDirection(degrees)).toBe(name);
  });
});

describe('compass screen', () => {
  it('without permission asks once on opening, with the explaining banner, and starts nothing', async () => {
    const logic = await openCompass();
    // Only the first two calls are compared: the privacy statements must come before any other use
    // of the location SDK.
    expect(fake.amapLocation.calls.slice(0, 2)).toEqual(['privacyShow:true:true', 'privacyAgree:true']);
    expect(fake.amapLocation.apiKey).toBe('0123456789abcdef0123456789abcdef');
    // The answer false equals the initial hasPermission, so only the isFirst flag lets the check
    // go on to the prompt.
    expect(fake.permissions.requested).toEqual(['locationWhenInUse']);
    expect(banners.banners.map((b) => b.title)).toEqual(['请求定位使用说明']);
    expect(logic.hasPermission.value).toBe(false);
    expect(fake.compass.sensor.listenerCount).toBe(0);
    expect(fake.amapLocation.running).toBe(false);
  });

  it('with permission follows the heading and the location; a heading of −90 reads 西270', async () => {
    grantLocation();
    const logic = await openCompass();
    expect(logic.hasPermission.value).toBe(true);
    expect(fake.amapLocation.running).toBe(true);
    expect(fake.amapLocation.options[0]).toMatchObject({ locationInterval: 2000, onceLocation: false, distanceFilter: -1 });
    fake.compass.sensor.emit(-90);
    expect(`${CompassLogic.bearingToDirection(logic.heading.value)}${logic.heading.value}°`).toBe('西270°');
    // The swing takes a time proportional to its length: from 0 to 270 is 270/360 of 200 ms, so
    // 150 ms.
    expect(logic.controller.state.value).toEqual({ value: 270, durationMs: 150 });
    // The heading is truncated, not rounded, so 45.9 gives 45; a null reading below gives 0.
    fake.compass.sensor.emit(45.9);
    expect(logic.heading.value).toBe(45);
    fake.compass.sensor.emit(null);
    expect(logic.heading.value).toBe(0);
    fake.amapLocation.emit(fix(30.5, 8, 1));
    expect(logic.location?.latitude).toBe(30.5);
  });

  it('carries a satellite altitude through later network fixes, and drops results of the wrong form', async () => {
    grantLocation();
    const logic = await openCompass();
    // There is no earlier location to take an altitude from, so the fix keeps its own 0.
    fake.amapLocation.emit(fix(30.1, 0, 5));
    expect(logic.location?.altitude).toBe(0);
    fake.amapLocation.emit(fix(30.2, 42.5, 1));
    fake.amapLocation.emit(fix(30.3, 0, 5));
    // A missing type is not the satellite type, so this fix is accepted and inherits 42.5 as well.
    fake.amapLocation.emit({ ...fix(30.4, 0, 6), locationType: undefined });
    expect([logic.location?.latitude, logic.location?.altitude]).toEqual([30.4, 42.5]);
    fake.amapLocation.emit(fix(30.5, 50, 1));
    expect(logic.location?.altitude).toBe(50);
    // Neither an error result nor a latitude given as text reaches the location, which stays at
    // 30.5.
    fake.amapLocation.emit({ errorCode: 12, errorInfo: 'denied' });
    fake.amapLocation.emit({ ...fix(31, 1, 1), latitude: '31' });
    expect(logic.location?.latitude).toBe(30.5);
  });

  it('checkPermission acts only on a change, so repeated resumes start location once', async () => {
    const logic = await openCompass();
    const starts = () => fake.amapLocation.calls.filter((c) => c === 'start').length;
    // Still refused: the answer is unchanged and this is not the first check, so no second prompt
    // appears.
    fake.lifecycle.emit('resumed');
    await flushMicrotasks(20);
    expect(fake.permissions.requested).toHaveLength(1);
    grantLocation();
    fake.lifecycle.emit('resumed');
    await flushMicrotasks(20);
    expect(logic.hasPermission.value).toBe(true);
    expect(starts()).toBe(1);
    // With permission held, a resume does not check at all; the direct call below does check, but
    // finds the same answer and returns.
    fake.lifecycle.emit('resumed');
    await logic.checkPermission();
    await flushMicrotasks(20);
    expect(starts()).toBe(1);
    expect(fake.compass.sensor.listenerCount).toBe(1);
  });

  it('lock freezes heading and location; unlock resumes both with one heading subscription', async () => {
    grantLocation();
    const logic = await openCompass();
    fake.compass.sensor.emit(100);
    logic.lockSwitch();
    expect(logic.isLocked.value).toBe(true);
    expect(fake.compass.sensor.listenerCount).toBe(0);
    expect(fake.amapLocation.running).toBe(false);
    // The lock has removed the listener, so this reading is lost and 100 stays.
    fake.compass.sensor.emit(200);
    expect(logic.heading.value).toBe(100);
    logic.lockSwitch();
    await flushMicrotasks(20);
    // A second start while running: it finds compassSubscription set and keeps it, so readings do
    // not arrive twice.
    logic.start();
    await flushMicrotasks(20);
    expect(fake.compass.sensor.listenerCount).toBe(1);
    expect(fake.amapLocation.running).toBe(true);
    fake.compass.sensor.emit(200);
    expect(logic.heading.value).toBe(200);
  });

  it('location switched off shows the service dialog, whose confirm opens the location settings', async () => {
    grantLocation();
    fake.location.enabled = false;
    const logic = await openCompass();
    // A granted permission is not enough: the check also fails while the location service is off.
    expect(logic.hasPermission.value).toBe(false);
    fake.location.enabled = true;
    fake.lifecycle.emit('resumed');
    await flushMicrotasks(20);
    // The service goes off after a successful check, so hasPermission stays true. Unlocking calls
    // start without checking again, and it is the location start that finds the service off and
    // shows the dialog.
    fake.location.enabled = false;
    logic.lockSwitch();
    logic.lockSwitch();
    await flushMicrotasks(20);
    expect(dialogs.map((d) => [d.title, d.text])).toEqual([['定位服务未开启', '请前往设置打开定位服务']]);
    dialogs[0]!.confirm();
    expect(fake.systemSettings.opened).toEqual(['location']);
  });

  // The last column counts prompts over the whole test, including the one made on opening. With
  // 004 the button adds none; with 001 it adds a second.
  it.each([
    ['channel 004 asks the system once; the button then offers the settings', '004', 1],
    ['other channels ask again, then offer the settings after the second refusal', '001', 2],
  ])('%s', async (_name, channel, prompts) => {
    setCurrentChannel(channel);
    const logic = await openCompass();
    logic.requestLocationPermission();
    await flushMicrotasks(20);
    expect(fake.permissions.requested).toHaveLength(prompts);
    expect(dialogs.map((d) => [d.title, d.text])).toEqual([['权限设置', '请求定位已关闭,是否前往设置打开?']]);
    dialogs[0]!.confirm();
    await flushMicrotasks(5);
    expect(fake.systemSettings.opened).toEqual(['app']);
  });

  it('a grant from the button starts location; a refused visit goes straight to the settings dialog', async () => {
    const logic = await openCompass();
    // promptAnswers decides what a prompt returns, while statuses holds what a check reads before
    // any prompt.
    fake.permissions.promptAnswers.set('locationWhenInUse', 'granted');
    logic.requestLocationPermission();
    await flushMicrotasks(30);
    expect(fake.amapLocation.running).toBe(true);

    Get.back();
    fake.permissions.statuses.set('locationWhenInUse', 'denied');
    fake.permissions.promptAnswers.clear();
    const again = await openCompass();
    // The refused prompt on opening has marked this visit's new util as denied.
    expect(again.locationUtil!.isDenied).toBe(true);
    // The first visit and this opening have already prompted, so only what is added from here on
    // is compared.
    const prompts = fake.permissions.requested.length;
    const shown = dialogs.length;
    void again.locationUtil!.onStartLocation();
    await flushMicrotasks(10);
    expect(fake.permissions.requested).toHaveLength(prompts);
    expect(dialogs.slice(shown).map((d) => d.title)).toEqual(['权限设置']);
  });

  it('leaving releases the heading stream, the location updates, the results and the lifecycle observer', async () => {
    grantLocation();
    // Other observers may already be registered, so the count is compared with this one, not with
    // zero.
    const observersBefore = fake.lifecycle.observers;
    await openCompass();
    expect(fake.lifecycle.observers).toBe(observersBefore + 1);
    // Going back closes the logic, whose onClose releases everything checked below.
    Get.back();
    expect(fake.compass.sensor.listenerCount).toBe(0);
    expect(fake.amapLocation.running).toBe(false);
    expect(fake.amapLocation.listenerCount).toBe(0);
    expect(fake.lifecycle.observers).toBe(observersBefore);
  });

  it('a device without a compass stays at 北0 and still locates', async () => {
    grantLocation();
    // Without a stream, start skips the heading subscription but still goes on to start location.
    fake.compass.hasSensor = false;
    const logic = await openCompass();
    expect(logic.heading.value).toBe(0);
    expect(fake.amapLocation.running).toBe(true);
  });
});
