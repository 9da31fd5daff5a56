import type { AdNativeView } from '../ad-bridge.ts';
import type { HouseAd } from './house-ad.ts';

/** The splash request's loading view: the picture behind it and its progress line. */
export interface SplashLook {
  backgroundResource: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  progressColor: string;
  progressMarginBottom: number;
}

export interface SplashScreen {
  showAd(ad: HouseAd, seconds: number): void;
  setRemaining(seconds: number): void;
  close(): void;
}

export interface InterstitialScreen {
  close(): void;
}

export interface RewardScreen {
  setRemaining(seconds: number): void;
  /** The countdown is over: the reward is earned. */
  rewarded(): void;
  close(): void;
}

export interface FeedCardHandlers {
  onRendered(height: number): void;
  onCancel(): void;
}

/**
 * Draws the stand-in's ad windows above the app and reports the user's taps. It decides
 * nothing: timing, order and events are the SDK's.
 */
export interface HouseAdPresenter {
  showSplash(look: SplashLook, onSkip: () => void): SplashScreen;
  showInterstitial(ad: HouseAd, onClose: () => void): InterstitialScreen;
  showReward(ad: HouseAd, options: { businessId: string; seconds: number }, onClose: () => void): RewardScreen;
  createFeedCard(ad: HouseAd, handlers: FeedCardHandlers): AdNativeView;
}
