import type { BuildSettings } from '../platform/build-settings.ts';

/** Path of the in-house asset bundle; the same for every build. */
export const ASSET_PATH = 'channel_qvzo/assets';

/** Members that must never reach a log line or the screen. */
const SECRET_MEMBERS = ['signSecret', 'passwordSalt', 'convertAppCode', 'oneTapSdkKey', 'amapKey'] as const;

/**
 * The product configuration: values fixed per build. Empty addresses fall back to the
 * companion services on the app's own origin ("ORIGIN" of the build settings).
 */
export class CADParamsConfig {
  /** Path of the in-house asset bundle. */
  readonly assetPath = ASSET_PATH;

  readonly apiBaseAddress: string;
  readonly projectId: string;
  readonly appClient: string;
  readonly signSecret: string;
  readonly passwordSalt: string;
  readonly convertBaseAddress: string;
  readonly convertStatusBaseAddress: string;
  readonly convertAppCode: string;
  readonly wechatAppId: string;
  readonly oneTapSdkKey: string;
  readonly analyticsKey: string;
  readonly adNetworkAppId: string;
  readonly splashSlotId: string;
  readonly rewardSlotId: string;
  readonly interstitialSlotId: string;
  readonly feedSlotId: string;
  readonly h5BaseAddress: string;
  readonly filingNumber: string;
  readonly filingLookupAddress: string;
  readonly serviceQq: string;
  readonly amapKey: string;
  /** Off: the ad SDK stand-in serves no ads at all (only-splash mode, splash ends at once). */
  readonly adsEnabled: boolean;

  constructor(settings: BuildSettings) {
    const origin = (settings.ORIGIN ?? '').replace(/\/+$/, '');
    const text = (key: string, fallback = ''): string => {
      const value = settings[key];
      return value === undefined || value === '' ? fallback : value;
    };
    const address = (key: string, localPath: string): string => text(key, origin + localPath).replace(/\/+$/, '');

    this.apiBaseAddress = address('API_BASE_ADDRESS', '');
    this.projectId = text('PROJECT_ID', '41');
    this.appClient = text('APP_CLIENT', '100004');
    this.signSecret = text('SIGN_SECRET');
    this.passwordSalt = text('PASSWORD_SALT');
    this.convertBaseAddress = address('CONVERT_BASE_ADDRESS', '/convert');
    this.convertStatusBaseAddress = address('CONVERT_STATUS_BASE_ADDRESS', '/convert-status');
    this.convertAppCode = text('CONVERT_APP_CODE');
    this.wechatAppId = text('WECHAT_APP_ID');
    this.oneTapSdkKey = text('ONE_TAP_SDK_KEY');
    this.analyticsKey = text('ANALYTICS_KEY');
    this.adNetworkAppId = text('AD_NETWORK_APP_ID');
    this.splashSlotId = text('SPLASH_SLOT_ID');
    this.rewardSlotId = text('REWARD_SLOT_ID');
    this.interstitialSlotId = text('INTERSTITIAL_SLOT_ID');
    this.feedSlotId = text('FEED_SLOT_ID');
    this.h5BaseAddress = address('H5_BASE_ADDRESS', '/h5');
    this.filingNumber = text('FILING_NUMBER');
    this.filingLookupAddress = address('FILING_LOOKUP_ADDRESS', '/h5/filing');
    this.serviceQq = text('SERVICE_QQ');
    this.amapKey = text('AMAP_KEY');
    this.adsEnabled = text('ADS_ENABLED', 'true') !== 'false';
  }

  /** The printable form hides every secret, so logging the configuration leaks nothing. */
  toJSON(): Record<string, unknown> {
    const copy: Record<string, unknown> = Object.fromEntries(Object.entries(this));
    for (const key of SECRET_MEMBERS) copy[key] = copy[key] ? '***' : '';
    return copy;
  }

  toString(): string {
    return `CADParamsConfig ${JSON.stringify(this)}`;
  }
}
