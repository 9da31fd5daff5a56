/*
 * Assembles the platform a test runs against: one object holding a fake for each service,
 * installed for the app and returned so the test can steer and inspect it. Some fakes are wired to
 * each other: the HTTP client and the content resolver get the same file system, the location
 * service gets the same permissions, and the ad bridge gets the same ad SDK that the object
 * exposes. Ids are counted, not random, which keeps results repeatable.
 */
import type { IdSource } from '../ids.ts';
import type { PackageInfo, PackageInfoService } from '../package-info.ts';
import { installPlatform, type PlatformServices } from '../services.ts';
import { ChannelAdBridge } from '../sdk/channel-ad-bridge.ts';
import { FakeAdSdk } from './fake-ad-sdk.ts';
import { FakeAppUpdates } from './fake-app-updates.ts';
import { FakeAssets } from './fake-assets.ts';
import { FakeCamera } from './fake-camera.ts';
import { FakeCompass } from './fake-compass.ts';
import { FakeContentResolver } from './fake-content-resolver.ts';
import { FakeFilePicker } from './fake-file-picker.ts';
import { FakeFileSystem } from './fake-file-system.ts';
import { FakeHostChannels } from './fake-host-channel.ts';
import { FakeHttp } from './fake-http.ts';
import { FakeLifecycle } from './fake-lifecycle.ts';
import { FakeAMapSdk, FakeLocationService } from './fake-location.ts';
import { FakeOneTapSdk } from './fake-one-tap-sdk.ts';
import { FakeWechatSdk } from './fake-wechat-sdk.ts';
import { FakeOssUploadBridge } from './fake-oss-upload-bridge.ts';
import { FakePreferences } from './fake-preferences.ts';
import { FakeSqlite } from './fake-sqlite.ts';
import {
  FakeClipboard,
  FakeLaunchAddress,
  FakePermissions,
  FakeProcess,
  FakeScreen,
  FakeSystemSettings,
  FakeSystemUi,
} from './fake-system.ts';

class FakePackageInfo implements PackageInfoService {
  /**
   * Replaceable, so a test can give other details before the app asks for them.
   */
  info: PackageInfo = { appName: 'Planora', packageName: 'com.planora.app', version: '1.0.0', buildNumber: '1' };
  async get(): Promise<PackageInfo> {
    return this.info;
  }
}

/** Counting ids, so tests can predict them. */
export class FakeIds implements IdSource {
  /**
   * How many uuids were handed out; randomInts starts from it but does not advance it.
   */
  private n = 0;
  uuid(): string {
    this.n += 1;
    // The count fills the last twelve digits, so the first id ends in 000000000001 and the string
    // keeps the shape of a version-4 UUID.
    return `00000000-0000-4000-8000-${String(this.n).padStart(12, '0')}`;
  }
  /**
   * Consecutive numbers from the current count, wrapped to stay below bound: after two uuids,
   * randomInts(4, 5) gives 2, 3, 4, 0. Repeating the call with no uuid in between gives the same
   * numbers again.
   */
  randomInts(count: number, bound: number): number[] {
    return Array.from({ length: count }, (_, i) => (this.n + i) % bound);
  }
}

/**
 * Narrows the service types to the fakes, so a test reaches their extra members without casts.
 */
export interface FakePlatform extends PlatformServices {
  prefs: FakePreferences;
  files: FakeFileSystem;
  http: FakeHttp;
  permissions: FakePermissions;
  systemSettings: FakeSystemSettings;
  clipboard: FakeClipboard;
  process: FakeProcess;
  systemUi: FakeSystemUi;
  screen: FakeScreen;
  packageInfo: FakePackageInfo;
  ids: FakeIds;
  /** The ad SDK's native side behind `adBridge`. */
  adSdk: FakeAdSdk;
  wechat: FakeWechatSdk;
  oneTapAuth: FakeOneTapSdk;
  ossUpload: FakeOssUploadBridge;
  lifecycle: FakeLifecycle;
  assets: FakeAssets;
  sqlite: FakeSqlite;
  hostChannels: FakeHostChannels;
  contentResolver: FakeContentResolver;
  compass: FakeCompass;
  location: FakeLocationService;
  amapLocation: FakeAMapSdk;
  camera: FakeCamera;
  launchAddress: FakeLaunchAddress;
  filePicker: FakeFilePicker;
  appUpdates: FakeAppUpdates;
}

/** Builds a complete set of fakes and installs it as the platform. */
export function installFakePlatform(buildSettings: Record<string, string> = {}): FakePlatform {
  // These five are created ahead of the object because they are used more than once in it. A
  // second install starts with new ones, so nothing stored in them carries over.
  const prefs = new FakePreferences();
  const files = new FakeFileSystem();
  const adSdk = new FakeAdSdk();
  const ids = new FakeIds();
  const permissions = new FakePermissions();
  // The caller's build settings are spread after the defaults, so an entry with the same name wins
  // and the other defaults stay.
  const fake: FakePlatform = {
    buildSettings: { ORIGIN: 'http://planora.test', SIGN_SECRET: 'testSecret12', PASSWORD_SALT: 'salt0008', ...buildSettings },
    prefs,
    // Resolves to the same instance as prefs each time, so a test can read there what the app
    // stored.
    preferences: async () => prefs,
    packageInfo: new FakePackageInfo(),
    files,
    http: new FakeHttp(files),
    permissions,
    systemSettings: new FakeSystemSettings(),
    clipboard: new FakeClipboard(),
    process: new FakeProcess(),
    systemUi: new FakeSystemUi(),
    screen: new FakeScreen(),
    ids,
    adSdk,
    adBridge: new ChannelAdBridge(adSdk),
    wechat: new FakeWechatSdk(),
    oneTapAuth: new FakeOneTapSdk(),
    ossUpload: new FakeOssUploadBridge(),
    lifecycle: new FakeLifecycle(),
    assets: new FakeAssets(),
    sqlite: new FakeSqlite(),
    hostChannels: new FakeHostChannels(),
    contentResolver: new FakeContentResolver(files, ids),
    compass: new FakeCompass(),
    location: new FakeLocationService(permissions),
    amapLocation: new FakeAMapSdk(),
    camera: new FakeCamera(),
    launchAddress: new FakeLaunchAddress(),
    filePicker: new FakeFilePicker(),
    appUpdates: new FakeAppUpdates(),
  };
  installPlatform(fake);
  return fake;
}
