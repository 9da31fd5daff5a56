/*
 * Turns the SDK's untyped calls and event maps into typed operations. Queries and set-up calls go
 * through a wrapper that swallows failures, and a type check then picks the answer or its default.
 * Show requests bypass that wrapper so their failures reach the caller. The constructor subscribes
 * to the event stream once; each event is normalised, matched to a slot and handed to that slot's
 * listeners.
 */
import {
  AdPlatformError,
  slotOf,
  type AdBridge,
  type AdEvent,
  type AdEventSlot,
  type AdInitContinuations,
  type AdNativeView,
  type AdSdkConfig,
  type AdViewMessageHandler,
  type RewardAdRequest,
  type SplashAdRequest,
} from './ad-bridge.ts';
import type { AdSdkChannel } from './ad-sdk-channel.ts';

type EventListener = (event: AdEvent) => void;

/**
 * Arrays also have the type 'object', so they are ruled out separately: [1] becomes {}, as null
 * does.
 */
function asMap(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Checks without converting, so a numeric id 12 becomes '' and not '12'.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function slotKey(slot: AdEventSlot): string {
  return `${slot.kind}:${slot.action}`;
}

/**
 * Accepts any map. A missing or non-text adType becomes '', which matches no slot, so such an
 * event is dropped in `route`.
 */
function toEvent(raw: Readonly<Record<string, unknown>>): AdEvent {
  return { adType: asText(raw.adType), action: asText(raw.action), adUUID: asText(raw.adUUID), argument: asMap(raw.argument) };
}

/**
 * Keeps an existing platform error with its code and details; anything else thrown gets the code
 * 'error'.
 */
function asPlatformError(error: unknown): AdPlatformError {
  if (error instanceof AdPlatformError) return error;
  return new AdPlatformError('error', error instanceof Error ? error.message : String(error));
}

/** The bridge over the SDK's native side: typed operations, the stated defaults, events by slot. */
export class ChannelAdBridge implements AdBridge {
  /** Listeners by slot, keyed "kind:action" so any equal slot value finds them. */
  private readonly listeners = new Map<string, Set<EventListener>>();

  constructor(private readonly channel: AdSdkChannel) {
    // Listeners are looked up when an event arrives, so those added later through `listen` are
    // heard too.
    channel.onEvent((raw) => this.route(toEvent(raw)));
  }

  async initAd(config: AdSdkConfig, continuations: AdInitContinuations): Promise<boolean> {
    // A failed call yields undefined, which makes this false without ending the sequence; the next
    // two steps run either way.
    const taken = (await this.invoke('initAd', config)) === true;
    await this.initAdForApplication();
    const answer = await this.initAdForSplash();
    if (answer === 'showYinSi') continuations.onPrivacy();
    else if (answer === 'startover') continuations.onStartOver();
    return taken;
  }

  async initAdForApplication(): Promise<void> {
    await this.invoke('initAdForApplication');
  }

  async initAdForSplash(): Promise<string> {
    return this.text('initAdForSplash');
  }

  async acceptedAgreementForSplash(argument: { isAgreement: boolean }): Promise<string> {
    return asText(await this.invoke('acceptedAgreementForSplash', argument));
  }

  showSplashAd(request: SplashAdRequest): Promise<boolean> {
    // The spread makes a plain object type; an interface type is not assignable to a string-keyed
    // record.
    return this.show('showSplashAd', { ...request });
  }

  showInterstitialAd(request: { adUUID: string }): Promise<boolean> {
    return this.show('showInterstitialAd', request);
  }

  showRewardVideoAd(request: RewardAdRequest): Promise<boolean> {
    return this.show('showRewardVideoAd', { ...request });
  }

  isOnlySplashAd(): Promise<boolean> {
    return this.flag('isOnlySplashAd', true);
  }
  isBlack(): Promise<boolean> {
    return this.flag('isBlack', false);
  }
  isAscribeUser(): Promise<boolean> {
    return this.flag('isAscribeUser', false);
  }
  isBackground(): Promise<boolean> {
    return this.flag('isBackground', false);
  }
  getBusinessId(): Promise<string> {
    return this.text('getBusinessId');
  }
  getVariableChannel(): Promise<string> {
    return this.text('getVariableChannel');
  }
  getRealChannel(): Promise<string> {
    return this.text('getRealChannel');
  }
  getOAID(): Promise<string> {
    return this.text('getOAID');
  }
  getModel(): Promise<string> {
    return this.text('getModel');
  }

  async createChannelAndRegisterPlatformView(argument: { channelName: string }): Promise<void> {
    await this.invoke('createChannelAndRegisterPlatformView', argument);
  }

  createPlatformView(viewType: string, creationParams: Readonly<Record<string, unknown>>, onMessage: AdViewMessageHandler): AdNativeView {
    return this.channel.createPlatformView(viewType, creationParams, onMessage);
  }

  listen(slot: AdEventSlot, listener: EventListener): () => void {
    const key = slotKey(slot);
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    // Being a set, it holds a function registered twice for one slot only once, and either cancel
    // removes it.
    set.add(listener);
    return () => set.delete(listener);
  }

  private route(event: AdEvent): void {
    const slot = slotOf(event);
    if (!slot) return;
    // Iterates over a copy, so a listener that cancels or adds others while it runs does not
    // change who hears this event.
    for (const listener of [...(this.listeners.get(slotKey(slot)) ?? [])]) listener(event);
  }

  /** A query or set-up call: a failure answers nothing, and the caller takes its default. */
  private async invoke(method: string, argument?: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // escape the catch.
      return await this.channel.invokeMethod(method, argument);
    } catch {
      return undefined;
    }
  }

  private async flag(method: string, fallback: boolean): Promise<boolean> {
    const answer = await this.invoke(method);
    // Tests the type and not truthiness, so a real false answer wins over a fallback of true.
    return typeof answer === 'boolean' ? answer : fallback;
  }

  private async text(method: string): Promise<string> {
    return asText(await this.invoke(method));
  }

  private async show(method: string, request: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      // Awaited here so that a rejection is converted below; any answer other than true means not
      // shown.
      return (await this.channel.invokeMethod(method, request)) === true;
    } catch (error) {
      throw asPlatformError(error);
    }
  }
}
