import { AdBaseController } from '../../common/ad-base-controller.ts';
import { appView } from '../../utils/view-registry.ts';
import { Get } from '../../framework/get.ts';
import { AnimationController } from '../../framework/animation-controller.ts';
import { Rx } from '../../framework/rx.ts';
import type { LocationModel } from '../../model/location-model.ts';
import type { CompassEvent } from '../../platform/compass.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import { LOCATION_TYPE_GPS } from '../../platform/sdk/amap/amap-result-map.ts';
import { platform } from '../../platform/services.ts';
import { AMapLocationUtil } from '../../utils/a-map-location-util.ts';

/** Upper sector edges in degrees, each with the point it closes; 北 also takes 337.5 and up. */
const SECTORS: ReadonlyArray<readonly [below: number, name: string]> = [
  [22.5, '北'],
  [67.5, '东北'],
  [112.5, '东'],
  [157.5, '东南'],
  [202.5, '南'],
  [247.5, '西南'],
  [292.5, '西'],
  [337.5, '西北'],
];

function modulo360(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** Pushes the compass screen (it has no route name): the home menu's "指南针". */
export function openCompassPage(): Promise<unknown> {
  return Get.to(() => appView('compassPage')());
}

/** The compass screen: heading, direction, location, and the lock that freezes them. */
export class CompassLogic extends AdBaseController {
  /** Degrees, 0 to 359. */
  readonly heading = new Rx(0);
  /** Location switched on and permission granted, as last checked. */
  readonly hasPermission = new Rx(false);
  readonly isLocked = new Rx(false);
  location: LocationModel | undefined;
  compassSubscription: (() => void) | undefined;
  locationUtil: AMapLocationUtil | undefined;
  /** Turns the pointer over 0–360; a swing over the whole circle takes 200 ms. */
  readonly controller = new AnimationController({ lowerBound: 0, upperBound: 360, durationMs: 200 });
  private stopObserving: (() => void) | undefined;

  static bearingToDirection(degrees: number): string {
    const x = modulo360(degrees);
    return SECTORS.find(([below]) => x < below)?.[1] ?? '北';
  }

  override onInit(): void | Promise<void> {
    this.stopObserving = platform().lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    return super.onInit();
  }

  override onReady(): void {
    AMapLocationUtil.onAgreeAMapPrivacy();
    AMapLocationUtil.onInitAMap();
    const util = new AMapLocationUtil();
    util.onLocationChanged = (model) => this.locationChanged(model);
    util.onListenLocationChanged();
    this.locationUtil = util;
    void this.checkPermission({ isFirst: true });
  }

  override onClose(): void {
    this.stop();
    this.locationUtil?.dispose();
    this.controller.dispose();
    this.stopObserving?.();
    super.onClose();
  }

  /** A grant made in the system prompt or the settings shows when the app comes back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.hasPermission.value) void this.checkPermission();
  }

  /** Acts only when the answer changed (or on the first call), so repeated resumes start nothing twice. */
  async checkPermission({ isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    const util = this.locationUtil;
    if (!util) return;
    const ok = await util.onCheck();
    if (this.isClosed || (ok === this.hasPermission.value && !isFirst)) return;
    this.hasPermission.value = ok;
    this.update();
    if (ok) {
      // A locked screen stays frozen until it is unlocked.
      if (!this.isLocked.value) this.start();
    } else if (isFirst) {
      await util.requestLocationPermission();
    }
  }

  start(): void {
    if (this.isClosed) return;
    if (!this.compassSubscription) {
      this.compassSubscription = platform().compass.stream?.listen((event) => this.onHeading(event));
    }
    void this.locationUtil?.onStartLocation();
  }

  stop(): void {
    this.compassSubscription?.();
    this.compassSubscription = undefined;
    this.locationUtil?.onStopLocation();
  }

  lockSwitch(): void {
    this.isLocked.value = !this.isLocked.value;
    if (this.isLocked.value) this.stop();
    else this.start();
  }

  requestLocationPermission(): void {
    void this.locationUtil?.requestLocationPermission({
      onCallback: (granted) => {
        if (granted) this.start();
      },
    });
  }

  /** A satellite fix's altitude is kept through later network fixes, which have none of their own. */
  locationChanged(model: LocationModel): void {
    if (model.locationType !== LOCATION_TYPE_GPS && this.location) model.altitude = this.location.altitude;
    this.location = model;
    this.update(['location']);
  }

  private onHeading(event: CompassEvent): void {
    const degrees = event.heading === null ? 0 : Math.trunc(event.heading);
    this.heading.value = modulo360(degrees);
    this.controller.animateTo(this.heading.value);
  }
}
