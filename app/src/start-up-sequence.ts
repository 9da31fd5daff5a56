import { BrickKit } from './brick/brick-kit.ts';
import { DBUtils } from './db_manager/db/db-utils.ts';
import { overlays } from './framework/overlays.ts';
import { KxPlugin } from './plugin/kx-plugin.ts';
import { platform } from './platform/services.ts';
import { UserUtil } from './utils/user-util.ts';
import { registerScreenHooks } from './routes/screen-hooks.ts';
import { ASSET_PATH } from './config/cad-params-config.ts';
import { GlobalConfig } from './config/global-config.ts';

/** The ordered start-up sequence: everything the first screen relies on exists before it. */
export class Config {
  static async init(runApp: () => void): Promise<void> {
    await UserUtil.load();
    Config.initLoading();
    registerScreenHooks();
    // From here on the host can hand files over, even while the splash is showing.
    const flavor = await KxPlugin.getProductFlavor();
    await DBUtils._getInstance().initDB();
    GlobalConfig.initProductConfig(flavor);
    await GlobalConfig.onGetPackageInfo();
    BrickKit.init(`${ASSET_PATH}/drawable`, ASSET_PATH);
    runApp();
    void platform().systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']);
    platform().systemUi.setStatusBarStyle({ color: 0x00000000, brightness: 'light', iconBrightness: 'light' });
  }

  static initLoading(): void {
    overlays().configureLoading({
      displayMs: 2000,
      indicator: 'fadingCircle',
      style: 'dark',
      radius: 14,
      fontSize: 13,
      successImage: `/packages/${ASSET_PATH}/drawable/icon_load_success.png`,
      successImageWidth: 30,
      errorMarkBox: 30,
    });
  }
}
