import type { AssetBundle } from './assets.ts';
import type { BuildSettings } from './build-settings.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { AdBridge } from './sdk/ad-bridge.ts';
import type { AMapLocationSdk } from './sdk/amap/amap-location-sdk.ts';
import type { CameraService } from './camera.ts';
import type { CompassService } from './compass.ts';
import type { OneTapAuthSdk } from './sdk/login/one-tap-auth-sdk.ts';
import type { WechatSdk } from './sdk/login/wechat-sdk.ts';
import type { OssUploadBridge } from './sdk/oss-upload-bridge.ts';
import type { ContentResolver } from './content-resolver.ts';
import type { FileSystem } from './files.ts';
import type { FilePicker } from './file-picker.ts';
import type { HostChannels } from './host-channel.ts';
import type { HttpClient } from './http.ts';
import type { IdSource } from './ids.ts';
import type { LocationService } from './location-service.ts';
import type { PackageInfoService } from './package-info.ts';
import type { Permissions } from './permissions.ts';
import type { Preferences } from './preferences.ts';
import type { Sqlite } from './sqlite.ts';
import type { Clipboard, LaunchAddress, ProcessControl, ScreenMetrics, SystemSettings, SystemUi } from './system.ts';

/** Every platform service the app uses, installed once at start-up (or by a test). */
export interface PlatformServices {
  buildSettings: BuildSettings;
  /** Resolves once the store is loaded; later reads are synchronous. */
  preferences(): Promise<Preferences>;
  packageInfo: PackageInfoService;
  files: FileSystem;
  permissions: Permissions;
  systemSettings: SystemSettings;
  clipboard: Clipboard;
  process: ProcessControl;
  systemUi: SystemUi;
  screen: ScreenMetrics;
  http: HttpClient;
  ids: IdSource;
  /** The ad SDK: splash, interstitial, reward and feed ads, channel and device queries. */
  adBridge: AdBridge;
  /** The chat app's SDK: registration, installed check, authorisation. */
  wechat: WechatSdk;
  /** The one-tap phone-number login SDK. */
  oneTapAuth: OneTapAuthSdk;
  /** The object-storage SDK: signed uploads with temporary credentials. */
  ossUpload: OssUploadBridge;
  lifecycle: AppLifecycle;
  assets: AssetBundle;
  sqlite: Sqlite;
  /** Method channels to the app's native host. */
  hostChannels: HostChannels;
  /** Turns handed-over and picked files into files in app storage. */
  contentResolver: ContentResolver;
  compass: CompassService;
  location: LocationService;
  /** The map vendor's location SDK. */
  amapLocation: AMapLocationSdk;
  camera: CameraService;
  launchAddress: LaunchAddress;
  filePicker: FilePicker;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services used before installPlatform');
  return installed;
}
