/*
 * Answers the ad channel's method calls locally and shows house ads. A call enters through
 * invokeMethod, which either replies from the settings and the agreement flag or starts a
 * full-screen flow that draws a card from nextHouseAd, hands it to the presenter and reports
 * progress to the listeners through emit. Feed cards go another way: createPlatformView returns a
 * view at once, fills it later and reports through its own message handler. The flows share one
 * cached ad list, one turn counter and one busy flag, so splash, interstitial and reward screens
 * exclude each other.
 */
import { AdPlatformError, type AdNativeView, type AdViewMessageHandler } from '../ad-bridge.ts';
import type { AdSdkChannel } from '../ad-sdk-channel.ts';
import type { AdTimers } from './ad-timers.ts';
import { BackgroundTracker } from './background-tracker.ts';
import { Countdown } from './countdown.ts';
import { DeferredNativeView } from './deferred-native-view.ts';
import type { HouseAd } from './house-ad.ts';
import type { HouseAdPresenter, SplashLook } from './house-ad-presenter.ts';
import type { HouseAdSettings } from './house-ad-settings.ts';

/** How long an ad may take to arrive before the request counts as failed. */
export const AD_LOAD_TIMEOUT_MS = 3000;

export interface HouseAdSdkDeps {
  settings: HouseAdSettings;
  timers: AdTimers;
  /** The house ads of the companion services; rejects when they cannot be had. */
  loadAds(): Promise<HouseAd[]>;
  presenter: HouseAdPresenter;
  /** Calls back with true when the app is hidden, false when it is shown again; returns the cancel. */
  onVisibilityChange(listener: (hidden: boolean) => void): () => void;
}

type Argument = Readonly<Record<string, unknown>>;
type EventListener = (event: Argument) => void;

/**
 * Arguments arrive untyped, so an absent key and a value of another type both become an empty
 * string; a number 5 is not turned into "5".
 */
function text(argument: Argument | undefined, key: string): string {
  const value = argument?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Events carry this id so that listeners can match them to their request. Without one the call
 * rejects before any flow starts, and no event is sent.
 */
function requestId(argument: Argument | undefined): string {
  const id = text(argument, 'adUUID');
  if (!id) throw new AdPlatformError('invalidArgument', 'adUUID is missing');
  return id;
}

/**
 * The colours fall back with || rather than ??, because text() returns an empty string, never
 * undefined, for a missing key.
 */
function splashLook(argument: Argument | undefined): SplashLook {
  const margin = Number(text(argument, 'progressMarginBottom'));
  return {
    backgroundResource: text(argument, 'backgroundResource'),
    progressText: text(argument, 'progressText'),
    progressTextColor: text(argument, 'progressTextColor') || '#333333',
    progressBackgroundColor: text(argument, 'progressBackgroundColor') || '#EEEEEE',
    progressColor: text(argument, 'progressColor') || '#0EC9E7',
    progressMarginBottom: Number.isFinite(margin) ? margin : 80,
  };
}

/** Runs `fn` the first time only. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    // Set before fn runs, so a callback that comes back in while fn is still closing the screen
    // does nothing.
    done = true;
    fn();
  };
}

/**
 * The ad SDK's stand-in: house ads of the companion services behind the SDK's methods and
 * events. Every request ends with its closing event (a splash always with "onFinished"), so
 * the app's flows never wait for an ad that cannot come.
 */
export class HouseAdSdk implements AdSdkChannel {
  private readonly listeners = new Set<EventListener>();
  private readonly background: BackgroundTracker;
  private readonly viewTypes = new Set<string>();
  private agreed = false;
  /** One full-screen ad at a time. */
  private screenBusy = false;
  /**
   * The list is kept as a promise, so requests that overlap during the first load share one call
   * to loadAds.
   */
  private ads: Promise<HouseAd[]> | undefined;
  private nextAd = 0;

  constructor(private readonly deps: HouseAdSdkDeps) {
    this.background = new BackgroundTracker(() => deps.timers.now(), deps.settings.backgroundAfterMs);
    deps.onVisibilityChange((hidden) => (hidden ? this.background.hidden() : this.background.visible()));
  }

  onEvent(listener: EventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async invokeMethod(method: string, argument?: Argument): Promise<unknown> {
    const { settings } = this.deps;
    switch (method) {
      case 'initAd':
        this.agreed = argument?.isAgreement === true;
        return true;
      case 'initAdForApplication':
        return null;
      case 'initAdForSplash':
        return this.agreed ? 'startover' : 'showYinSi';
      case 'acceptedAgreementForSplash':
        this.agreed = argument?.isAgreement === true;
        return 'ok';
      case 'isOnlySplashAd':
        return !settings.enabled;
      case 'isBlack':
        return settings.role === 'blacklisted';
      case 'isAscribeUser':
        return settings.role === 'paid';
      case 'isBackground':
        return this.background.takeWasLongAway();
      case 'getBusinessId':
        return settings.businessId;
      case 'getVariableChannel':
        return settings.variableChannel;
      case 'getRealChannel':
        return settings.realChannel;
      case 'getOAID':
        return settings.oaid;
      case 'getModel':
        return settings.model;
      case 'createChannelAndRegisterPlatformView':
        this.viewTypes.add(text(argument, 'channelName'));
        return null;
      case 'showSplashAd':
        return this.showSplash(requestId(argument), splashLook(argument));
      case 'showInterstitialAd':
        return this.showInterstitial(requestId(argument));
      case 'showRewardVideoAd':
        return this.showReward(requestId(argument), argument?.forceShowBlackAd === true, argument?.isShowBusinessId === true);
      default:
        throw new AdPlatformError('notImplemented', `unknown method ${method}`);
    }
  }

  createPlatformView(viewType: string, _creationParams: Argument, onMessage: AdViewMessageHandler): AdNativeView {
    const view = new DeferredNativeView();
    const failed = () => onMessage('onRenderFail', {});
    // The view type must have been registered by createChannelAndRegisterPlatformView first. The
    // failure is posted as a microtask so that the caller already holds the view when onRenderFail
    // arrives.
    if (!this.deps.settings.enabled || !this.viewTypes.has(viewType)) {
      void Promise.resolve().then(failed);
      return view;
    }
    void this.nextHouseAd()
      .then((ad) => {
        // The view may be disposed while the list loads; then it is neither filled nor are any
        // messages sent.
        if (view.isDisposed) return;
        if (!ad) {
          failed();
          return;
        }
        view.fill(
          this.deps.presenter.createFeedCard(ad, {
            onRendered: (height) => onMessage('onRenderSuccess', { height }),
            onCancel: once(() => onMessage('onCancel', {})),
          }),
        );
        onMessage('onAdShow', {});
      })
      .catch(failed);
    return view;
  }

  private emit(adType: string, action: string, adUUID: string, argument: Argument = {}): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who receives it.
    for (const listener of [...this.listeners]) listener({ adType, action, adUUID, argument });
  }

  /** Sends an event after the request that caused it has answered. */
  private emitLater(adType: string, action: string, adUUID: string): void {
    void Promise.resolve().then(() => this.emit(adType, action, adUUID));
  }

  private async showSplash(id: string, look: SplashLook): Promise<boolean> {
    if (!this.deps.settings.enabled || this.screenBusy) {
      this.emitLater('coldSplashType', 'onFinished', id);
      return false;
    }
    // Claimed before the ad is loaded, because the splash screen is already visible while it
    // waits. The other two flows claim the screen only once they hold an ad.
    this.screenBusy = true;
    let over = false;
    // finish is declared further down and looked up only when the callback runs, so the presenter
    // must not call back before showSplash has returned its screen.
    const screen = this.deps.presenter.showSplash(look, () => finish());
    const { splashSeconds } = this.deps.settings;
    const countdown = new Countdown(this.deps.timers, splashSeconds, (left) => screen.setRemaining(left), () => finish());
    // Reached from the presenter's callback, the countdown's end or a missing ad, whichever comes
    // first. The busy flag is released before the event goes out, because emit runs listeners
    // synchronously and one of them may request the next ad right away.
    const finish = once(() => {
      over = true;
      countdown.stop();
      screen.close();
      this.screenBusy = false;
      this.emit('coldSplashType', 'onFinished', id);
    });
    const ad = await this.nextHouseAd();
    // The splash can be ended while the ad is still loading. Its onFinished has been sent by then,
    // so the late ad must not be put on the closed screen.
    if (over) return false;
    if (!ad) {
      finish();
      return false;
    }
    screen.showAd(ad, splashSeconds);
    this.emit('coldSplashType', 'onShow', id);
    countdown.start();
    return true;
  }

  private async showInterstitial(id: string): Promise<boolean> {
    const ad = this.deps.settings.enabled && !this.screenBusy ? await this.nextHouseAd() : undefined;
    // The busy flag is checked again because another flow may have taken the screen during the
    // await. A card drawn in that case still uses up its turn. No await follows before the flag is
    // set, so two flows cannot both pass.
    if (!ad || this.screenBusy) {
      // The close is what callers continue on, so it also ends a request that showed nothing.
      this.emitLater('interstitialType', 'onClose', id);
      return false;
    }
    this.screenBusy = true;
    this.emit('interstitialType', 'onLoaded', id);
    // A shown ad reports onLoaded, onShow and onClose in that order. The close callback uses
    // screen, so it may run only after showInterstitial has returned.
    const screen = this.deps.presenter.showInterstitial(
      ad,
      once(() => {
        screen.close();
        this.screenBusy = false;
        this.emit('interstitialType', 'onClose', id);
      }),
    );
    this.emit('interstitialType', 'onShow', id);
    return true;
  }

  private async showReward(id: string, forceShowBlackAd: boolean, isShowBusinessId: boolean): Promise<boolean> {
    const { settings } = this.deps;
    // With ads switched off this branch is skipped even for a blacklisted user, and the request
    // ends with onInValid below instead of onClose.
    if (settings.enabled && settings.role === 'blacklisted' && !forceShowBlackAd) {
      // A flagged user gets no video; the request ends as if it had been watched and closed.
      this.emitLater('rewardType', 'onClose', id);
      return false;
    }
    const ad = settings.enabled && !this.screenBusy ? await this.nextHouseAd() : undefined;
    if (!ad || this.screenBusy) {
      this.emitLater('rewardType', 'onInValid', id);
      return false;
    }
    this.screenBusy = true;
    // The reward comes only from the countdown's end, and the screen stays open afterwards until
    // it is closed. With rewardSeconds 5, a full view reports onShow, onReward, onClose. The
    // callbacks refer to screen, so the countdown is started only after the screen exists.
    const countdown = new Countdown(
      this.deps.timers,
      settings.rewardSeconds,
      (left) => screen.setRemaining(left),
      () => {
        screen.rewarded();
        this.emit('rewardType', 'onReward', id);
      },
    );
    const screen = this.deps.presenter.showReward(
      ad,
      { businessId: isShowBusinessId ? settings.businessId : '', seconds: settings.rewardSeconds },
      once(() => {
        countdown.stop();
        screen.close();
        this.screenBusy = false;
        this.emit('rewardType', 'onClose', id);
      }),
    );
    this.emit('rewardType', 'onShow', id);
    countdown.start();
    return true;
  }

  /** The next card in turn, or undefined when none arrive in time; a failed list is asked again next time. */
  private async nextHouseAd(): Promise<HouseAd | undefined> {
    this.ads ??= this.loadWithTimeout();
    try {
      const ads = await this.ads;
      // An empty list is treated like a failed load: the throw lands in the catch below, which
      // drops the cached promise so that the next request loads again.
      if (ads.length === 0) throw new Error('no house ads');
      // The counter keeps growing and the remainder picks the card: with three cards, successive
      // requests get indexes 0, 1, 2, 0. It is not reset by a reload, so a new list continues from
      // the current count.
      return ads[this.nextAd++ % ads.length];
    } catch {
      this.ads = undefined;
      return undefined;
    }
  }

  private loadWithTimeout(): Promise<HouseAd[]> {
    return new Promise((resolve, reject) => {
      // Timer and load race to settle the same promise. An answer arriving after the timeout
      // changes nothing, since a promise settles once; its list is discarded and the next request
      // calls loadAds afresh.
      const timer = this.deps.timers.setTimeout(() => reject(new Error('house ads timed out')), AD_LOAD_TIMEOUT_MS);
      this.deps.loadAds().then(
        (ads) => {
          this.deps.timers.clear(timer);
          resolve(ads);
        },
        (error: unknown) => {
          this.deps.timers.clear(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
