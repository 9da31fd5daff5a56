import { GlobalConfig } from '../config/global-config.ts';
import { currentChannel } from '../config/current-channel.ts';
import { logDebug, logWarn } from '../framework/log.ts';
import { LocationModel } from '../model/location-model.ts';
import type { PermissionModel } from '../model/permission-model.ts';
import type { PermissionStatus } from '../platform/permissions.ts';
import type { AMapLocationOption } from '../platform/sdk/amap/amap-location-sdk.ts';
import { platform } from '../platform/services.ts';
import { ConfirmDialog } from './confirm-dialog.ts';
import { DialogUtil } from './dialog-util.ts';
import { PermissionsUtil } from './permissions-util.ts';

const LOCATION_PERMISSION: PermissionModel = {
  permission: 'locationWhenInUse',
  name: '请求定位',
  purpose: '指南针功能需要定位权限',
};

/** The distribution channel on which the system is asked for location at most once. */
const LIMIT_REPEAT_CHANNEL = '004';

function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * The app's side of the map location SDK and the device location service, with the compass
 * screen's location-permission flow.
 */
export class AMapLocationUtil {
  /** The location options were already handed to the SDK. */
  isOptionSet = false;
  /** A location-permission request on this visit ended without a grant. */
  isDenied = false;
  onLocationChanged: ((model: LocationModel) => void) | undefined;
  private readonly locationPlugin = platform().amapLocation;
  private readonly locationService = platform().location;
  private stopListening: (() => void) | undefined;

  /** The SDK's privacy statement was shown and agreed to (the app's agreement covers it). */
  static onAgreeAMapPrivacy(): void {
    platform().amapLocation.updatePrivacyShow(true, true);
    platform().amapLocation.updatePrivacyAgree(true);
  }

  static onInitAMap(): void {
    platform().amapLocation.setApiKey(GlobalConfig.config.amapKey, '');
  }

  /** Location switched on and permission granted. */
  async onCheck(): Promise<boolean> {
    const enabled = await this.locationService.serviceEnabled();
    const granted = isGranted(await this.locationService.permissionStatus());
    logDebug(`==[Check] Location.serviceEnable: ${enabled}, granted: ${granted}`);
    return enabled && granted;
  }

  async requestLocationPermission({ onCallback }: { onCallback?: (granted: boolean) => void } = {}): Promise<void> {
    await PermissionsUtil.reqPermission(
      currentChannel() === LIMIT_REPEAT_CHANNEL,
      (granted) => {
        if (!granted) this.isDenied = true;
        onCallback?.(granted);
      },
      (model) => void this.onShowOpenSettingDialog(model.name),
      LOCATION_PERMISSION,
    );
  }

  async onShowOpenSettingDialog(name: string): Promise<void> {
    const confirmed = await ConfirmDialog.show(`${name}已关闭,是否前往设置打开?`, '权限设置');
    if (confirmed === true) await platform().systemSettings.openAppSettings();
  }

  async onStartLocation(): Promise<void> {
    const enabled = await this.locationService.serviceEnabled();
    logDebug(`==[Location] Location.serviceEnable: ${enabled}`);
    if (!enabled) {
      DialogUtil.showConfirmDialog('定位服务未开启', () => void platform().systemSettings.openLocationSettings(), {
        description: '请前往设置打开定位服务',
      });
      return;
    }
    const granted = isGranted(await this.locationService.permissionStatus());
    logDebug(`==[Location] Location.granted: ${granted}`);
    if (granted) {
      if (!this.isOptionSet) {
        this.locationPlugin.setLocationOption(this.makeLocationOption());
        this.isOptionSet = true;
      }
      this.locationPlugin.startLocation();
    } else if (this.isDenied) {
      await this.onShowOpenSettingDialog(LOCATION_PERMISSION.name);
    } else {
      await this.requestLocationPermission({
        onCallback: (ok) => {
          if (ok) void this.onStartLocation();
        },
      });
    }
  }

  /** Continuous, high-accuracy locating every 2 s. */
  makeLocationOption(): AMapLocationOption {
    return {
      needAddress: true,
      geoLanguage: 'ZH',
      onceLocation: false,
      locationInterval: 2000,
      locationMode: 'Hight_Accuracy',
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'FullAccuracy',
      fullAccuracyPurposeKey: '',
      pausesLocationUpdatesAutomatically: false,
    };
  }

  /** Turns each SDK result into a model; a result of the wrong form is logged and dropped. */
  onListenLocationChanged(): void {
    this.stopListening?.();
    this.stopListening = this.locationPlugin.onLocationChanged((result) => {
      let model: LocationModel;
      try {
        model = LocationModel.fromJson(result);
      } catch (error) {
        logWarn('[kx] location result dropped:', error instanceof Error ? error.message : error);
        return;
      }
      this.onLocationChanged?.(model);
    });
  }

  onStopLocation(): void {
    this.locationPlugin.stopLocation();
  }

  /** Stops locating and stops hearing the SDK. */
  dispose(): void {
    this.onStopLocation();
    this.stopListening?.();
    this.stopListening = undefined;
    this.onLocationChanged = undefined;
  }
}
