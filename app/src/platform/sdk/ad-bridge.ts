/**
 * The ad SDK bridge: what the app relies on from the ad SDK. Every query answers a plain value
 * even when the SDK fails (the defaults below); only the show requests report a platform error.
 */
type AdValue = string | number | boolean;

/** The SDK's start-up configuration: strings stay strings, limits are whole numbers. */
export type AdSdkConfig = Readonly<Record<string, AdValue>>;

/** The callbacks of an ad request, named after the event actions that run them. */
export type AdAction = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose';

type AdKind = 'splash' | 'reward' | 'interstitial' | 'full' | 'feed';

/** One of the event slots the bridge routes its events to. */
export interface AdEventSlot {
  readonly kind: AdKind;
  readonly action: AdAction;
}

/** Every slot a listener can hear; other adType/action combinations are dropped. */
export const AD_EVENT_SLOTS: readonly AdEventSlot[] = [
  { kind: 'splash', action: 'onShow' },
  { kind: 'splash', action: 'onFinished' },
  { kind: 'reward', action: 'onShow' },
  { kind: 'reward', action: 'onReward' },
  { kind: 'reward', action: 'onInValid' },
  { kind: 'reward', action: 'onClose' },
  { kind: 'interstitial', action: 'onLoaded' },
  { kind: 'interstitial', action: 'onShow' },
  { kind: 'interstitial', action: 'onClose' },
  { kind: 'full', action: 'onLoaded' },
  { kind: 'full', action: 'onShow' },
  { kind: 'full', action: 'onClose' },
  { kind: 'feed', action: 'onLoaded' },
  { kind: 'feed', action: 'onInValid' },
];

/** The "adType" values of the SDK's events, by the kind of ad they belong to. */
const AD_TYPES: Readonly<Record<string, AdKind>> = {
  hotSplashType: 'splash',
  coldSplashType: 'splash',
  rewardType: 'reward',
  interstitialType: 'interstitial',
  fullType: 'full',
  feedType: 'feed',
};

/** One event of the SDK's stream. */
export interface AdEvent {
  readonly adType: string;
  readonly action: string;
  /** The request's id; "" when the event carries none. */
  readonly adUUID: string;
  readonly argument: Readonly<Record<string, unknown>>;
}

/** The slot an event belongs to, or undefined when no slot takes it. */
export function slotOf(event: Pick<AdEvent, 'adType' | 'action'>): AdEventSlot | undefined {
  const kind = AD_TYPES[event.adType];
  return AD_EVENT_SLOTS.find((slot) => slot.kind === kind && slot.action === event.action);
}

/** A failure reported by the SDK's native side. */
export class AdPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'AdPlatformError';
  }
}

export interface AdInitContinuations {
  /** The SDK wants the privacy agreement accepted first ("showYinSi"). */
  onPrivacy: () => void;
  /** The SDK can go straight on ("startover"). */
  onStartOver: () => void;
}

export interface SplashAdRequest {
  adUUID: string;
  /** Asset path of the image behind the SDK's loading view. */
  backgroundResource: string;
  progressMarginBottom: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  progressColor: string;
}

export interface RewardAdRequest {
  adUUID: string;
  /** Show the video even to a user the SDK flags. */
  forceShowBlackAd: boolean;
  isShowErrorToast: boolean;
  isShowBusinessId: boolean;
}

/** A native view the SDK draws; the view layer gives it a container (an element on the web). */
export interface AdNativeView {
  attachTo(container: object): void;
  dispose(): void;
}

/** A message a feed view sends back on its channel ("onRenderSuccess", "onCancel", ...). */
export type AdViewMessageHandler = (method: string, argument: Readonly<Record<string, unknown>>) => void;

export interface AdBridge {
  /**
   * Sends the configuration, starts the SDK for the application, then asks it how to go on and
   * runs the matching continuation; any other answer runs neither. The result says whether the
   * SDK took the configuration.
   */
  initAd(config: AdSdkConfig, continuations: AdInitContinuations): Promise<boolean>;
  initAdForApplication(): Promise<void>;
  /** "showYinSi" or "startover" (or whatever else the SDK says; "" when it fails). */
  initAdForSplash(): Promise<string>;
  acceptedAgreementForSplash(argument: { isAgreement: boolean }): Promise<string>;

  /** Each resolves with whether the ad is being shown, or rejects with an `AdPlatformError`. */
  showSplashAd(request: SplashAdRequest): Promise<boolean>;
  showInterstitialAd(request: { adUUID: string }): Promise<boolean>;
  showRewardVideoAd(request: RewardAdRequest): Promise<boolean>;

  /** True when it fails. */
  isOnlySplashAd(): Promise<boolean>;
  /** False when it fails. */
  isBlack(): Promise<boolean>;
  /** False when it fails. */
  isAscribeUser(): Promise<boolean>;
  /** False when it fails or answers nothing. */
  isBackground(): Promise<boolean>;
  /** The following answer "" when they fail or answer nothing. */
  getBusinessId(): Promise<string>;
  getVariableChannel(): Promise<string>;
  getRealChannel(): Promise<string>;
  getOAID(): Promise<string>;
  getModel(): Promise<string>;

  /** Registers the native view type `channelName` (feed views). */
  createChannelAndRegisterPlatformView(argument: { channelName: string }): Promise<void>;
  /** Builds a native view of a registered type; `onMessage` hears its channel. */
  createPlatformView(viewType: string, creationParams: Readonly<Record<string, unknown>>, onMessage: AdViewMessageHandler): AdNativeView;

  /** Listens to one event slot; returns the cancel. */
  listen(slot: AdEventSlot, listener: (event: AdEvent) => void): () => void;
}
