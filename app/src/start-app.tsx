import { createRoot } from 'react-dom/client';
import './style/global.css';
import { Config } from './start-up-sequence.ts';
import { logWarn } from './framework/log.ts';
import { installOverlays } from './framework/overlays.ts';
import { installPlatform, platform } from './platform/services.ts';
import { markStartup, STARTUP_MARKS } from './platform/web/startup-marks.ts';
import { createWebPlatform } from './platform/web/web-platform.ts';
import { installAdDeviceInfo } from './net/ad-device-info.ts';
import { StorageUtil } from './utils/storage-util.ts';
import { AppView } from './app.tsx';
import { registerViews } from './routes/app-views.tsx';
import { preloadScreens } from './routes/lazy-screens.ts';
import { registerAntdRenderer } from './views/antd-react19.ts';
import { ToastOverlays } from './views/overlay-host.tsx';
import { StartupFailure } from './views/startup-failure.tsx';
import { startWithRetry } from './utils/start-with-retry.ts';

/** The start-up sequence up to the first screen; a failure shows itself instead of a blank page. */
export async function startApp(): Promise<void> {
  markStartup(STARTUP_MARKS.appLoaded);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  installPlatform(createWebPlatform());
  installAdDeviceInfo(platform().adBridge);
  registerAntdRenderer();
  registerViews();
  const overlays = new ToastOverlays();
  installOverlays(overlays);
  // The first screens' code loads while storage and the database open.
  preloadScreens();
  // A failed start must say so instead of leaving a blank screen, and keeps trying meanwhile.
  await startWithRetry(
    () => Config.init(() => root.render(<AppView overlays={overlays} />)),
    (error) => root.render(<StartupFailure error={error} />),
  );
  markStartup(STARTUP_MARKS.firstScreen);
  void StorageUtil.sweepStrayFiles().catch((error: unknown) => logWarn('[kx] stray files not swept:', error));
}

