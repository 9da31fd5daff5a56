/*
 * Builds the browser implementation of every platform service and returns them as one object.
 * Services that must cooperate are created first and shared: the file system, the ids, the
 * permissions, the share inbox and the database. The function also links the service worker to the
 * host channel, so a share stored while the app runs is handed over without a restart. Each call
 * builds a new set with its own listener, so one call per page is what the shared state relies on.
 */
import type { BuildSettings } from '../build-settings.ts';
import type { PlatformServices } from '../services.ts';
import { GeolocationAMapSdk } from './geolocation-amap-sdk.ts';
import { createHouseAdBridge } from './house-ads/create-house-ad-bridge.ts';
import { createLoginSdks } from './login-sims/create-login-sdks.ts';
import { SignedOssUploadBridge } from '../sdk/signed-oss-upload-bridge.ts';
import { OpfsFileSystem } from './opfs-file-system.ts';
import { XhrPutTransport } from './oss/xhr-put-transport.ts';
import { ShareInbox } from './share-inbox.ts';
import { SHARE_RECEIVED_MESSAGE } from './share-inbox-layout.ts';
import { WebAppUpdates } from './web-app-updates.ts';
import { WebAssets } from './web-assets.ts';
import { WebCamera } from './web-camera.ts';
import { WebCompass } from './web-compass.ts';
import { WebContentResolver } from './web-content-resolver.ts';
import { WebFilePicker } from './web-file-picker.ts';
import { WebHostChannels } from './web-host-channel.ts';
import { WebHttpClient } from './web-http.ts';
import { WebLifecycle } from './web-lifecycle.ts';
import { WebLocationService } from './web-location-service.ts';
import { WebPreferences } from './web-preferences.ts';
import { webSqlite } from './web-sqlite.ts';
import {
  WebClipboard,
  WebIds,
  WebLaunchAddress,
  WebPackageInfo,
  WebPermissions,
  WebProcess,
  WebScreen,
  WebSystemSettings,
  WebSystemUi,
} from './web-system.ts';

/** The build settings without their VITE_ prefix, plus the app's own origin. */
function buildSettings(): BuildSettings {
  const out: Record<string, string | undefined> = { ORIGIN: window.location.origin };
  for (const [key, value] of Object.entries(import.meta.env)) {
    // Vite's env object also holds booleans such as DEV, which the type check leaves out. The
    // prefix is five characters long, so VITE_OSS_REGION becomes OSS_REGION.
    if (key.startsWith('VITE_') && typeof value === 'string') out[key.slice(5)] = value;
  }
  return out;
}

export function createWebPlatform(): PlatformServices {
  const files = new OpfsFileSystem();
  const appName = 'Planora';
  const ids = new WebIds();
  const settings = buildSettings();
  const sqlite = webSqlite();
  // Used by both the host channel, which announces pending shares, and the content resolver, which
  // copies and releases them; both must see the same inbox.
  const shareInbox = new ShareInbox();
  const permissions = new WebPermissions();
  // Wrapped in a function so that the wait is asked for when a drain begins, not while the
  // platform is being built.
  const hostChannels = new WebHostChannels(settings, shareInbox, () => sqlite.whenOpened());
  const appUpdates = new WebAppUpdates();
  // The browser offers no serviceWorker outside a secure context, hence the optional call; without
  // it, pending shares are still delivered when a handler is installed.
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: unknown } | null>) => {
    // The promise can be left alone, since a drain logs its own failures instead of rejecting.
    if (event.data?.type === SHARE_RECEIVED_MESSAGE) void hostChannels.shareReceived();
  });
  let preferences: Promise<WebPreferences> | undefined;
  return {
    buildSettings: settings,
    appUpdates,
    // Created on first use and then shared, because a second instance would hold its own in-memory
    // copy and miss the writes of the first. Building it inside then turns an exception, such as
    // blocked localStorage, into a rejected promise.
    preferences: () => (preferences ??= Promise.resolve().then(() => new WebPreferences())),
    packageInfo: new WebPackageInfo({
      appName,
      packageName: 'com.planora.app',
      version: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      buildNumber: import.meta.env.VITE_APP_BUILD ?? '1',
    }),
    files,
    permissions,
    systemSettings: new WebSystemSettings(),
    clipboard: new WebClipboard(),
    process: new WebProcess(),
    systemUi: new WebSystemUi(),
    screen: new WebScreen(),
    http: new WebHttpClient(files),
    ids,
    adBridge: createHouseAdBridge(settings, appName),
    ...createLoginSdks(settings, appName),
    ossUpload: new SignedOssUploadBridge(files, new XhrPutTransport(), settings.OSS_REGION || 'us-east-1'),
    lifecycle: new WebLifecycle(),
    assets: new WebAssets(),
    sqlite,
    hostChannels,
    contentResolver: new WebContentResolver(files, ids, shareInbox),
    compass: new WebCompass(),
    location: new WebLocationService(permissions),
    amapLocation: new GeolocationAMapSdk(),
    camera: new WebCamera(),
    launchAddress: new WebLaunchAddress(),
    filePicker: new WebFilePicker(),
  };
}
