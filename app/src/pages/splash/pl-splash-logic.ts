/*
 * Takes the app from launch to its main screen. Opening the controller records the storage path
 * and starts the ad SDK in the background, handing it two callbacks: one leads through the privacy
 * agreement, the other goes straight on. Both paths meet in `toNextPage`, which refreshes role and
 * channel, shows the splash ad and opens "/main" when the ad reports that it finished. The stored
 * `privacy_accept` flag ties the steps together: it is read before the SDK starts, before the
 * sheet is shown and before drawings are kept.
 */
import { AdBaseController } from '../../common/ad-base-controller.ts';
import { GlobalConfig } from '../../config/global-config.ts';
import { currentChannel, setCurrentChannel } from '../../config/current-channel.ts';
import { setExternalStoragePath } from '../../config/external-storage-path.ts';
import { Get } from '../../framework/get.ts';
import { logError } from '../../framework/log.ts';
import { Rx } from '../../framework/rx.ts';
import { UserRole } from '../../model/user-role.ts';
import { platform } from '../../platform/services.ts';
import type { AdSdkConfig } from '../../platform/sdk/ad-bridge.ts';
import { KxPlugin } from '../../plugin/kx-plugin.ts';
import { AdUtil } from '../../utils/ad-util.ts';
import { AliAuthUtils } from '../../utils/ali-auth-utils.ts';
import { StorageUtil } from '../../utils/storage-util.ts';
import { UserUtil } from '../../utils/user-util.ts';
import { showAgreementSheet } from './agreement_sheet/agreement-sheet-logic.ts';

/**
 * Values that have to be looked up at each start, as opposed to the ids and keys that
 * `splashAdConfig` takes from `GlobalConfig`.
 */
interface AdStartValues {
  accepted: boolean;
  accessPem: string;
  channel: string;
  realChannel: string;
  version: string;
}

/** The ad SDK's start-up configuration: strings stay strings, limits are whole numbers. */
function splashAdConfig(values: AdStartValues): AdSdkConfig {
  const config = GlobalConfig.config;
  return {
    appName: 'Planora',
    channel: values.channel,
    realChannel: values.realChannel,
    version: values.version,
    projectId: config.projectId,
    client: config.appClient,
    umKey: config.analyticsKey,
    accessPem: values.accessPem,
    preloadTime: 1,
    isAgreement: values.accepted,
    isSubpackage: false,
    userId: '',
    pangleAppId: config.adNetworkAppId,
    splashADMap: config.splashSlotId,
    splashReqMax: 60,
    splashPoolMax: 0,
    splashColdSplashAdMax: 1,
    splashReSplashTimeLimit: 5000,
    rewardADMap: config.rewardSlotId,
    rewardReqMax: 1,
    rewardPoolMax: 0,
    interactionADMap: config.interstitialSlotId,
    interactionReqMax: 1,
    interactionPoolMax: 0,
    feedADMap: config.feedSlotId,
    feedReqMax: 60,
    feedPoolMax: 0,
    feedRefreshTimeLimit: 30000,
    fullVideoADMap: '',
    fullVideoReqMax: 1,
    fullVideoPoolMax: 0,
    iosIdentifier: '',
  };
}

/** The splash: brings the ad SDK up, has the agreement accepted, shows the splash ad, then "/main". */
export class PLSplashLogic extends AdBaseController {
  /** Set when start-up cannot go on, so the splash says so instead of waiting forever. */
  readonly failure = new Rx<string | undefined>(undefined);

  override async onInit(): Promise<void> {
    await super.onInit();
    setExternalStoragePath(await this.findStoragePath());
    // Not awaited, so `onInit` completes while the SDK is still starting. A rejection from
    // `initAd` is logged and becomes the text the splash page shows.
    void this.initAd().catch((error: unknown) => {
      logError('[kx] ad SDK start-up did not run:', error);
      this.failure.value = '应用配置读取失败，请重新安装应用';
    });
  }

  findStoragePath(): Promise<string | null> {
    return platform().files.externalStorageDir();
  }

  async initAd(): Promise<void> {
    // An absent preference counts as not accepted, so a first launch passes `isAgreement: false`
    // to the SDK.
    const accepted = (await platform().preferences()).getBool('privacy_accept') ?? false;
    const accessPem = await KxPlugin.getAccessPem();
    const channel = await KxPlugin.getChannel();
    const bridge = platform().adBridge;
    const realChannel = await bridge.getRealChannel();
    const { version } = await platform().packageInfo.get();
    // The splash moves on only through these callbacks; the awaited call finishing does not by
    // itself lead to the next screen.
    await bridge.initAd(splashAdConfig({ accepted, accessPem, channel, realChannel, version }), {
      onPrivacy: () => void this.continueWithPrivacy(),
      onStartOver: () => void this.continueDirectly(),
    });
  }

  private async continueWithPrivacy(): Promise<void> {
    // Channel and role are loaded before the dialog because its `strictMode` is computed from
    // both.
    setCurrentChannel(await platform().adBridge.getVariableChannel());
    await AdUtil.loadUserRole();
    await this.onShowPrivacyDialog();
  }

  private async continueDirectly(): Promise<void> {
    setCurrentChannel(await platform().adBridge.getVariableChannel());
    await this.toNextPage();
  }

  async onShowPrivacyDialog(): Promise<void> {
    const bridge = platform().adBridge;
    const businessId = await bridge.getBusinessId();
    const prefs = await platform().preferences();
    // Only a stored `true` skips the sheet; an absent or false flag shows it.
    if (prefs.getBool('privacy_accept') === true) {
      await this.toNextPage();
      return;
    }
    // Not awaited: this method returns with the sheet still open, and the flow resumes in
    // `onAgree`. Strict mode needs both conditions: channel '003' with a blacklisted role gives
    // true, while '003' with another role gives false.
    void showAgreementSheet({
      businessId,
      showFeedAd: false,
      strictMode: currentChannel() === '003' && AdUtil.role === UserRole.blacklisted,
      onAgree: () =>
        void (async () => {
          // The order matters: the SDK hears of the consent first, then the flag is stored, then
          // `toNextPage` reads that flag. If the SDK call rejects, the flag stays unset.
          await bridge.acceptedAgreementForSplash({ isAgreement: true });
          await prefs.setBool('privacy_accept', true);
          await this.toNextPage();
        })(),
      onExit: () => platform().process.exit(0),
    });
  }

  async toNextPage(): Promise<void> {
    // Checked again here because `continueDirectly` arrives without having looked at the flag.
    if ((await platform().preferences()).getBool('privacy_accept') === true) void StorageUtil.keepDrawings();
    if (UserUtil.hasToken()) void UserUtil.onGetUserCenterInfo({ isBackToHome: false });
    // Role and channel are awaited so that they are up to date before the ad is requested; the
    // login set-up below runs alongside, and its failure is only logged.
    await AdUtil.loadUserRole();
    setCurrentChannel(await platform().adBridge.getVariableChannel());
    void AliAuthUtils.onInit().catch((error: unknown) => logError('[kx] one-tap login did not start:', error));
    await this.showSplashAdAction({
      actionId: platform().ids.uuid(),
      onFinished: () => void Get.offAllNamed('/main'),
      onShow: () => {},
    });
  }
}
