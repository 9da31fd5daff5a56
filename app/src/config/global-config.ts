import { platform } from '../platform/services.ts';
import type { PackageInfo } from '../platform/package-info.ts';
import { CADParamsConfig } from './cad-params-config.ts';
import type { ProductFlavorType } from './product-flavor-type.ts';

const EMPTY_PACKAGE_INFO: PackageInfo = { appName: '', packageName: '', version: '', buildNumber: '' };

/** Process-wide configuration: the product configuration and the package information. */
export class GlobalConfig {
  static packageInfo: PackageInfo = EMPTY_PACKAGE_INFO;
  static isDebug = false;
  private static _config: CADParamsConfig | undefined;

  static get config(): CADParamsConfig {
    if (!GlobalConfig._config) throw new Error('GlobalConfig.config read before initProductConfig');
    return GlobalConfig._config;
  }

  /** Every flavour gets the same configuration. */
  static initProductConfig(_flavor: ProductFlavorType): CADParamsConfig {
    GlobalConfig._config = new CADParamsConfig(platform().buildSettings);
    return GlobalConfig._config;
  }

  static async onGetPackageInfo(): Promise<void> {
    GlobalConfig.packageInfo = await platform().packageInfo.get();
  }

  /** For tests: forget everything start-up installed. */
  static reset(): void {
    GlobalConfig._config = undefined;
    GlobalConfig.packageInfo = EMPTY_PACKAGE_INFO;
  }
}
