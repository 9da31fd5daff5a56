import { logDebug, logError } from '../framework/log.ts';
import { UserRole } from '../model/user-role.ts';
import { AD_EVENT_SLOTS, AdPlatformError } from '../platform/sdk/ad-bridge.ts';
import { platform } from '../platform/services.ts';
import { AdUtil } from '../utils/ad-util.ts';
import type { AdActionModel, AdCallbacks } from './ad-action-model.ts';
import { BaseController } from './base-controller.ts';

/** The look of the SDK's own loading view behind the splash ad. */
const SPLASH_LOOK = {
  backgroundResource: 'assets/images/splash_bg.png',
  progressMarginBottom: '80',
  progressText: '正在加载中...',
  progressTextColor: '#333333',
  progressBackgroundColor: '#EEEEEE',
  progressColor: '#0EC9E7',
} as const;

export interface SplashAdCallbacks {
  onFinished: () => void;
  onShow: () => void;
  actionId: string;
}

export interface InterstitialAdCallbacks {
  onShow: () => void;
  onLoaded: () => void;
  onClose: () => void;
  actionId: string;
}

export interface RewardAdCallbacks {
  onShow: () => void;
  onInValid: () => void;
  onClose: () => void;
  actionId: string;
}

function describeFailure(error: unknown): string {
  if (error instanceof AdPlatformError) return `code:${error.code} msg:${error.message} details:${String(error.details)}`;
  return `code:error msg:${error instanceof Error ? error.message : String(error)} details:undefined`;
}

/** Feed ads and the reward play icon show unless only splash ads are in force or the user is flagged. */
async function adsAllowed(): Promise<boolean> {
  const onlySplash = await platform().adBridge.isOnlySplashAd();
  return !onlySplash && AdUtil.role !== UserRole.blacklisted;
}

/**
 * The base of every controller that shows ads: asks the bridge for splash ads, interstitials
 * and reward videos, and turns the bridge's events back into the callbacks of the request
 * whose id they carry.
 */
export class AdBaseController extends BaseController {
  /** This controller's requests, in order; kept, so a repeated event runs its callbacks again. */
  readonly adActions: AdActionModel[] = [];
  /** Feed ads are to be shown (update id "idShowFeedView"). */
  isShowFeedAd = false;
  /** The reward play icon is to be shown (update id "idShowPlayIcon"). */
  isShowPlayIcon = false;
  private subscriptions: Array<() => void> = [];

  override onInit(): void | Promise<void> {
    super.onInit();
    this.subscriptions = AD_EVENT_SLOTS.map((slot) =>
      platform().adBridge.listen(slot, (event) => this.dispatch(event.adUUID, slot.action)),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  async showSplashAdAction({ onFinished, onShow, actionId }: SplashAdCallbacks): Promise<void> {
    this.register(actionId, { onShow, onFinished });
    await this.request('展示开屏广告', () => platform().adBridge.showSplashAd({ adUUID: actionId, ...SPLASH_LOOK }));
  }

  async showInterstitialAction({ onShow, onLoaded, onClose, actionId }: InterstitialAdCallbacks): Promise<void> {
    if (await platform().adBridge.isOnlySplashAd()) {
      onLoaded();
      onShow();
      onClose();
      return;
    }
    this.register(actionId, { onShow, onLoaded, onClose });
    await this.request('展示插屏广告', () => platform().adBridge.showInterstitialAd({ adUUID: actionId }));
  }

  async showRewardAction({ onShow, onInValid, onClose, actionId }: RewardAdCallbacks): Promise<void> {
    if (await platform().adBridge.isOnlySplashAd()) {
      onShow();
      onClose();
      return;
    }
    this.register(actionId, { onShow, onInValid, onClose, onReward: () => {} });
    await this.request('展示激视频广告', () =>
      platform().adBridge.showRewardVideoAd({
        adUUID: actionId,
        forceShowBlackAd: false,
        isShowErrorToast: false,
        isShowBusinessId: true,
      }),
    );
  }

  async onCheckShowFeedAd(): Promise<boolean> {
    this.isShowFeedAd = await adsAllowed();
    this.update(['idShowFeedView']);
    void this.onCheckShowPlayIcon();
    return this.isShowFeedAd;
  }

  async onCheckShowPlayIcon(): Promise<boolean> {
    this.isShowPlayIcon = await adsAllowed();
    this.update(['idShowPlayIcon']);
    return this.isShowPlayIcon;
  }

  /** Adds a request unless one with the same id is already known (that one stays as it was). */
  private register(actionId: string, callbacks: AdCallbacks): void {
    if (this.adActions.some((action) => action.actionId === actionId)) return;
    this.adActions.push({ actionId, ...callbacks });
  }

  private dispatch(adUUID: string, action: keyof AdCallbacks): void {
    for (const record of this.adActions.filter((a) => a.actionId === adUUID)) {
      try {
        record[action]?.();
      } catch (error) {
        // One failing callback must not keep the other requests from hearing the event.
        logError(`[kx] ${action} of ad request ${adUUID} failed:`, error);
      }
    }
  }

  private async request(label: string, show: () => Promise<boolean>): Promise<void> {
    try {
      logDebug(`${label}${(await show()) ? '成功' : '失败'}`);
    } catch (error) {
      logDebug(`${label}失败 ${describeFailure(error)}`);
    }
  }
}
