/*
 * Runs the house ad SDK through the real channel bridge, with time, drawing, card loading and
 * visibility replaced by test doubles. `start` wires an SDK to the doubles and logs every slot's
 * events as "adType.action:id". Tests then move time on or press a recorded button, and compare
 * the event log with the presenter's list of drawn steps. The doubles are module variables renewed
 * before each test, so two SDKs started in one test share the same clock, presenter and logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AdEvent, AdNativeView } from '../ad-bridge.ts';
import { AD_EVENT_SLOTS } from '../ad-bridge.ts';
import { ChannelAdBridge } from '../channel-ad-bridge.ts';
import type { AdTimers } from './ad-timers.ts';
import { parseHouseAdList, type HouseAd } from './house-ad.ts';
import type { FeedCardHandlers, HouseAdPresenter } from './house-ad-presenter.ts';
import { readHouseAdSettings, type HouseAdSettings } from './house-ad-settings.ts';
import { AD_LOAD_TIMEOUT_MS, HouseAdSdk } from './house-ad-sdk.ts';

/** Timers that run only when the test moves time on. */
class ManualTimers implements AdTimers {
  private current = 0;
  private pending: Array<{ due: number; fn: () => void; handle: object }> = [];
  now(): number {
    return this.current;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    // An empty object serves as the handle because `clear` compares by identity, and no two
    // handles are equal.
    const handle = {};
    this.pending.push({ due: this.current + ms, fn, handle });
    return handle;
  }
  /**
   * An unknown or already fired handle matches nothing, so clearing it does no harm.
   */
  clear(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.handle !== handle);
  }
  /**
   * Fires the due timers one at a time in order of time, letting promise callbacks run after each.
   * Timers set by a callback also fire if they fall within the span: advancing 3000 ms runs a
   * chain of three 1000 ms timers.
   */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      // The list is searched afresh on each pass because a callback may have added or cleared
      // timers. The sort is stable, so timers due at the same moment fire in the order they were
      // set.
      const next = this.pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      // Removed before it runs, so it cannot fire twice.
      this.pending = this.pending.filter((p) => p !== next);
      // The clock stands at the timer's own due time while it runs. A follow-up timer set from
      // there is due 1000 ms after that moment, not after the end of the span.
      this.current = next.due;
      next.fn();
      await settle();
    }
    // Moves the clock over the rest of the span, also when no timer was due.
    this.current = end;
  }
}

/**
 * Lets pending promise chains go forward by ten microtask turns without real time passing. A chain
 * that needs more turns than that would still be unfinished afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const ADS: HouseAd[] = [
  { id: 'view', title: '手机看图纸', text: '随时随地打开图纸', image: '/house-ads/img/view.svg' },
  { id: 'fav', title: '收藏常用图纸', text: '常用图纸一键直达', image: '/house-ads/img/fav.svg' },
];

/** Records what was drawn, and lets the test press the buttons. */
class RecordingPresenter implements HouseAdPresenter {
  readonly drawn: string[] = [];
  /**
   * Holds the callback of the latest splash; it does nothing until one is shown. `close` does the
   * same for interstitials and reward videos.
   */
  skip = () => {};
  close = () => {};
  feed: FeedCardHandlers | undefined;
  feedViews: Array<AdNativeView & { disposed: boolean }> = [];

  showSplash(look: { progressText: string }, onSkip: () => void) {
    this.drawn.push(`splash loading "${look.progressText}"`);
    this.skip = onSkip;
    return {
      showAd: (ad: HouseAd, seconds: number) => this.drawn.push(`splash ad ${ad.id} ${seconds}s`),
      setRemaining: (left: number) => this.drawn.push(`splash ${left}`),
      close: () => this.drawn.push('splash closed'),
    };
  }
  showInterstitial(ad: HouseAd, onClose: () => void) {
    this.drawn.push(`interstitial ${ad.id}`);
    this.close = onClose;
    return { close: () => this.drawn.push('interstitial closed') };
  }
  showReward(ad: HouseAd, options: { businessId: string; seconds: number }, onClose: () => void) {
    this.drawn.push(`reward ${ad.id} id "${options.businessId}" ${options.seconds}s`);
    this.close = onClose;
    return {
      setRemaining: (left: number) => this.drawn.push(`reward ${left}`),
      rewarded: () => this.drawn.push('reward earned'),
      close: () => this.drawn.push('reward closed'),
    };
  }
  createFeedCard(ad: HouseAd, handlers: FeedCardHandlers) {
    this.drawn.push(`feed ${ad.id}`);
    this.feed = handlers;
    // `dispose` only sets a flag on the view itself, which tests read later through `feedViews`.
    const view = { disposed: false, attachTo: () => {}, dispose: () => (view.disposed = true) };
    this.feedViews.push(view);
    return view;
  }
}

let timers: ManualTimers;
let presenter: RecordingPresenter;
/**
 * Set when an SDK subscribes in `start`, so it reports to the SDK that subscribed last.
 */
let visibility: (hidden: boolean) => void;
let loads: number;
/**
 * Tests replace this to simulate a failure, an empty list or a slow load, even after the SDK has
 * been started.
 */
let loadAds: () => Promise<HouseAd[]>;
let events: string[];

/**
 * Builds an SDK and its bridge from the default settings with the business id 'B-42'; the
 * overrides win over both.
 */
function start(overrides: Partial<HouseAdSettings> = {}) {
  const settings = { ...readHouseAdSettings({ AD_BUSINESS_ID: 'B-42' }), ...overrides };
  const sdk = new HouseAdSdk({
    settings,
    timers,
    presenter,
    // Calls through the variable instead of passing the function itself, so a `loadAds` replaced
    // later takes effect. The count shows how often the SDK really asked for cards.
    loadAds: () => {
      loads += 1;
      return loadAds();
    },
    onVisibilityChange: (listener) => {
      visibility = listener;
      return () => {};
    },
  });
  const bridge = new ChannelAdBridge(sdk);
  // Listening to every slot means an unexpected event also lands in the log and fails the exact
  // comparisons.
  for (const slot of AD_EVENT_SLOTS) bridge.listen(slot, (e: AdEvent) => events.push(`${e.adType}.${e.action}:${e.adUUID}`));
  return { sdk, bridge };
}

beforeEach(() => {
  timers = new ManualTimers();
  presenter = new RecordingPresenter();
  loads = 0;
  loadAds = async () => ADS;
  events = [];
});

describe('start-up answers', () => {
  it('asks for the agreement until it is accepted, in the configuration or afterwards', async () => {
    const { bridge } = start();
    const answers: string[] = [];
    const continuations = { onPrivacy: () => answers.push('showYinSi'), onStartOver: () => answers.push('startover') };
    expect(await bridge.initAdForSplash()).toBe('showYinSi');
    // Not accepted in the configuration, so the privacy continuation runs and gives the first
    // entry in `answers`.
    await bridge.initAd({ isAgreement: false }, continuations);
    // Acceptance after the configuration is enough to change the next answer to 'startover'.
    await bridge.acceptedAgreementForSplash({ isAgreement: true });
    expect(await bridge.initAdForSplash()).toBe('startover');
    await bridge.initAd({ isAgreement: true }, continuations);
    expect(answers).toEqual(['showYinSi', 'startover']);
  });

  it('answers channels, ids, the model and the role from the build settings', async () => {
    const settings = readHouseAdSettings({
      AD_CHANNEL: '003',
      AD_REAL_CHANNEL: 'huawei',
      AD_BUSINESS_ID: 'B-7',
      AD_OAID: 'oaid-1',
      AD_MODEL: 'PLN-AL00',
      AD_USER_ROLE: 'blacklisted',
    });
    const { bridge } = start(settings);
    expect([
      await bridge.getVariableChannel(),
      await bridge.getRealChannel(),
      await bridge.getBusinessId(),
      await bridge.getOAID(),
      await bridge.getModel(),
      await bridge.isBlack(),
      await bridge.isAscribeUser(),
      await bridge.isOnlySplashAd(),
    ]).toEqual(['003', 'huawei', 'B-7', 'oaid-1', 'PLN-AL00', true, false, false]);
    // A second SDK with another role: 'paid' answers yes to `isAscribeUser` and no to `isBlack`,
    // the reverse of 'blacklisted' above.
    const paid = start({ role: 'paid' }).bridge;
    expect([await paid.isBlack(), await paid.isAscribeUser()]).toEqual([false, true]);
  });
});

describe('isBackground', () => {
  // The limit is 30 s and must be exceeded: exactly 30,000 ms says no. Two trips of 20 s also say
  // no, because each trip is measured by itself.
  it.each([
    ['away 31 s', [['hide', 0], ['show', 31_000]], true],
    ['away exactly 30 s', [['hide', 0], ['show', 30_000]], false],
    ['away 10 s', [['hide', 0], ['show', 10_000]], false],
    ['two short trips do not add up', [['hide', 0], ['show', 20_000], ['hide', 0], ['show', 20_000]], false],
    ['still hidden after 40 s', [['hide', 0], ['wait', 40_000]], true],
    ['never hidden', [['wait', 60_000]], false],
  ] as const)('%s: %s', async (_name, steps, expected) => {
    const { bridge } = start();
    for (const [step, ms] of steps) {
      // Hiding is reported before the step's time passes and showing after it, so ['show', 31_000]
      // means the app stayed hidden for 31 s and then came back.
      if (step === 'hide') visibility(true);
      await timers.advance(ms);
      if (step === 'show') visibility(false);
    }
    expect(await bridge.isBackground()).toBe(expected);
  });

  it('answers a finished trip once, and follows the set time', async () => {
    const { bridge } = start({ backgroundAfterMs: 5000 });
    visibility(true);
    await timers.advance(6000);
    visibility(false);
    expect(await bridge.isBackground()).toBe(true);
    // The first question used up the trip, so asking again without a new one says no.
    expect(await bridge.isBackground()).toBe(false);
  });
});

describe('ads switched off', () => {
  it('only the splash step runs, it ends at once, and nothing is drawn or fetched', async () => {
    const { bridge } = start({ enabled: false });
    expect(await bridge.isOnlySplashAd()).toBe(true);
    const order: string[] = [];
    // The promise is kept instead of awaited inline, so that the order of the answer and the
    // finishing event can be recorded.
    const shown = bridge.showSplashAd({
      adUUID: 's',
      backgroundResource: '',
      progressMarginBottom: '80',
      progressText: '正在加载中...',
      progressTextColor: '',
      progressBackgroundColor: '',
      progressColor: '',
    });
    order.push(`answered ${await shown}`);
    // Taking the events out of the log here separates those that came before the answer from those
    // that come after `settle`. The expected order puts `onFinished` after the answer, so a caller
    // knows the result before the end is reported.
    order.push(...events.splice(0));
    await settle();
    order.push(...events.splice(0));
    expect(order).toEqual(['answered false', 'coldSplashType.onFinished:s']);

    expect(await bridge.showInterstitialAd({ adUUID: 'i' })).toBe(false);
    expect(await bridge.showRewardVideoAd({ adUUID: 'r', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true })).toBe(false);
    await bridge.createChannelAndRegisterPlatformView({ channelName: 'feedChannelF' });
    const messages: string[] = [];
    bridge.createPlatformView('feedChannelF', { adUUID: 'F' }, (method) => messages.push(method));
    await settle();
    // Each refused request still ends with an event its caller can wait for: a close for the
    // interstitial, an invalid notice for the reward video. The feed view reports on its own
    // channel instead.
    expect(events).toEqual(['interstitialType.onClose:i', 'rewardType.onInValid:r']);
    expect(messages).toEqual(['onRenderFail']);
    expect(presenter.drawn).toEqual([]);
    // Switched off, the SDK must not even ask for the cards.
    expect(loads).toBe(0);
  });
});

const SPLASH = {
  adUUID: 's1',
  backgroundResource: 'assets/images/splash_bg.png',
  progressMarginBottom: '80',
  progressText: '正在加载中...',
  progressTextColor: '#333333',
  progressBackgroundColor: '#EEEEEE',
  progressColor: '#0EC9E7',
};

describe('splash', () => {
  it('shows a card for the set seconds, counting down, then finishes', async () => {
    const { bridge } = start();
    expect(await bridge.showSplashAd(SPLASH)).toBe(true);
    expect(events).toEqual(['coldSplashType.onShow:s1']);
    // One millisecond short of the three seconds, only `onShow` has been heard; the next
    // millisecond brings the finish.
    await timers.advance(2999);
    expect(events).toHaveLength(1);
    await timers.advance(1);
    expect(events).toEqual(['coldSplashType.onShow:s1', 'coldSplashType.onFinished:s1']);
    // The countdown draws 3 at once, then 2, 1 and 0 at 1000, 2000 and 3000 ms, and the window
    // closes in the same step as 0.
    expect(presenter.drawn).toEqual(['splash loading "正在加载中..."', 'splash ad view 3s', 'splash 3', 'splash 2', 'splash 1', 'splash 0', 'splash closed']);
  });

  it('skipping finishes at once and only once', async () => {
    const { bridge } = start();
    await bridge.showSplashAd(SPLASH);
    await timers.advance(1000);
    presenter.skip();
    // The second press must add no further event, and neither may the countdown, although time
    // runs well past its end below.
    presenter.skip();
    await timers.advance(10_000);
    expect(events).toEqual(['coldSplashType.onShow:s1', 'coldSplashType.onFinished:s1']);
  });

  it('finishes without showing when the cards cannot be had, and asks again next time', async () => {
    loadAds = async () => {
      throw new Error('offline');
    };
    const { bridge } = start();
    expect(await bridge.showSplashAd(SPLASH)).toBe(false);
    expect(events).toEqual(['coldSplashType.onFinished:s1']);
    loadAds = async () => ADS;
    expect(await bridge.showSplashAd({ ...SPLASH, adUUID: 's2' })).toBe(true);
    // The failed load was not kept as a result: the second splash asked again and got its card.
    expect(loads).toBe(2);
  });

  it('finishes when the cards take too long', async () => {
    // A promise that never settles, so only the SDK's own time limit can end the request.
    loadAds = () => new Promise(() => {});
    const { bridge } = start();
    // Awaiting here would hang, since the limit passes only when the test moves the clock.
    // `advance` looks for due timers at once, so the load timer has to be pending by the time this
    // call returns.
    const shown = bridge.showSplashAd(SPLASH);
    await timers.advance(AD_LOAD_TIMEOUT_MS);
    expect(await shown).toBe(false);
    expect(events).toEqual(['coldSplashType.onFinished:s1']);
  });

  it('rejects a request without an id', async () => {
    const { bridge } = start();
    // Here the empty id makes the request reject with a code, unlike a lack of cards, which
    // answers false.
    await expect(bridge.showSplashAd({ ...SPLASH, adUUID: '' })).rejects.toMatchObject({ code: 'invalidArgument' });
  });
});

describe('interstitial', () => {
  it('is loaded and shown, and closes once on its close button', async () => {
    const { bridge } = start();
    expect(await bridge.showInterstitialAd({ adUUID: 'i1' })).toBe(true);
    presenter.close();
    // The second press must not send another `onClose`.
    presenter.close();
    expect(events).toEqual(['interstitialType.onLoaded:i1', 'interstitialType.onShow:i1', 'interstitialType.onClose:i1']);
    expect(presenter.drawn).toEqual(['interstitial view', 'interstitial closed']);
  });

  it('a second request while one is on screen, or one without cards, ends with a close and shows nothing', async () => {
    const { bridge } = start();
    await bridge.showInterstitialAd({ adUUID: 'i1' });
    // The first interstitial is still open, so this one is answered false and gets only a close
    // under its own id.
    expect(await bridge.showInterstitialAd({ adUUID: 'i2' })).toBe(false);
    loadAds = async () => [];
    // A new SDK has neither an open interstitial nor cards from the earlier load, so the empty
    // list alone decides the outcome.
    const empty = start();
    expect(await empty.bridge.showInterstitialAd({ adUUID: 'i3' })).toBe(false);
    await settle();
    expect(events).toEqual([
      'interstitialType.onLoaded:i1',
      'interstitialType.onShow:i1',
      'interstitialType.onClose:i2',
      'interstitialType.onClose:i3',
    ]);
    expect(presenter.drawn).toEqual(['interstitial view']);
  });

  it('takes the cards in turn', async () => {
    const { bridge } = start();
    for (const id of ['a', 'b', 'c']) {
      await bridge.showInterstitialAd({ adUUID: id });
      // Each card has to be closed before the next request, or that request would be refused as a
      // second one on screen.
      presenter.close();
    }
    // With two cards the third request starts over: view, fav, view.
    expect(presenter.drawn.filter((d) => !d.endsWith('closed'))).toEqual(['interstitial view', 'interstitial fav', 'interstitial view']);
  });
});

describe('reward video', () => {
  const REWARD = { adUUID: 'r1', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true };

  it('shows, grants the reward after the countdown, and closes on the button', async () => {
    const { bridge } = start();
    expect(await bridge.showRewardVideoAd(REWARD)).toBe(true);
    // Five seconds is the default length of the reward countdown, so the reward is earned just
    // before the close below.
    await timers.advance(5000);
    presenter.close();
    // The reward comes before the close, and earning it does not close the window; the user's
    // button does.
    expect(events).toEqual(['rewardType.onShow:r1', 'rewardType.onReward:r1', 'rewardType.onClose:r1']);
    expect(presenter.drawn[0]).toBe('reward view id "B-42" 5s');
    expect(presenter.drawn.slice(-2)).toEqual(['reward earned', 'reward closed']);
  });

  it('closed early: no reward, and the countdown stops', async () => {
    const { bridge } = start();
    await bridge.showRewardVideoAd({ ...REWARD, isShowBusinessId: false });
    // Two of the five seconds have passed, so closing now must forfeit the reward.
    await timers.advance(2000);
    presenter.close();
    // Runs well past the moment the reward would have come, to show that the countdown really
    // ended with the close.
    await timers.advance(10_000);
    expect(events).toEqual(['rewardType.onShow:r1', 'rewardType.onClose:r1']);
    // With `isShowBusinessId` false the presenter is given an empty id in place of 'B-42'.
    expect(presenter.drawn[0]).toBe('reward view id "" 5s');
  });

  it('a flagged user gets no video but a close; without cards the video is invalid', async () => {
    const flagged = start({ role: 'blacklisted' });
    expect(await flagged.bridge.showRewardVideoAd(REWARD)).toBe(false);
    await settle();
    loadAds = async () => {
      throw new Error('offline');
    };
    const offline = start();
    expect(await offline.bridge.showRewardVideoAd({ ...REWARD, adUUID: 'r2' })).toBe(false);
    await settle();
    // The two refusals end differently: `onClose` for the flagged user, `onInValid` when no card
    // could be loaded.
    expect(events).toEqual(['rewardType.onClose:r1', 'rewardType.onInValid:r2']);
    expect(presenter.drawn).toEqual([]);
  });
});

describe('feed views', () => {
  it('report the card height and one dismissal', async () => {
    const { bridge } = start();
    // The view type has to be registered before a view of it is created; the next test shows that
    // an unregistered one fails to render.
    await bridge.createChannelAndRegisterPlatformView({ channelName: 'feedChannelF1' });
    const messages: string[] = [];
    bridge.createPlatformView('feedChannelF1', { adUUID: 'F1' }, (method, argument) => messages.push(`${method} ${JSON.stringify(argument)}`));
    // The card arrives only after the load's promises have run, and `presenter.feed` is set at
    // that point.
    await settle();
    presenter.feed?.onRendered(250);
    presenter.feed?.onCancel();
    // A second dismissal must not send a second `onCancel`.
    presenter.feed?.onCancel();
    expect(messages).toEqual(['onAdShow {}', 'onRenderSuccess {"height":250}', 'onCancel {}']);
  });

  it('an unregistered view type renders nothing; a view disposed before its card arrives disposes the card', async () => {
    const { bridge } = start();
    const messages: string[] = [];
    bridge.createPlatformView('feedChannelNope', {}, (method) => messages.push(method));
    await settle();
    expect(messages).toEqual(['onRenderFail']);

    let release: (ads: HouseAd[]) => void = () => {};
    // Hands the promise's resolve function to the test, which can then dispose the view while the
    // load is still under way.
    loadAds = () => new Promise((resolve) => (release = resolve));
    const late = start();
    await late.bridge.createChannelAndRegisterPlatformView({ channelName: 'feedChannelF2' });
    const view = late.bridge.createPlatformView('feedChannelF2', {}, () => {});
    view.dispose();
    // The cards arrive only now, after the disposal, so a card drawn for this view has to be
    // disposed as well.
    release(ADS);
    await settle();
    expect(presenter.feedViews.every((v) => v.disposed)).toBe(true);
  });
});

describe('house ad list', () => {
  it('keeps well-formed cards and drops the rest', () => {
    const good = { id: 'a', title: 't', text: 'x', image: '/house-ads/img/a.svg' };
    // Dropped are a card whose title is a number, a null and a bare string; the good card stays in
    // the list.
    expect(parseHouseAdList({ ads: [good, { ...good, title: 3 }, null, 'card'] })).toEqual([good]);
    expect(parseHouseAdList({ ads: 'none' })).toEqual([]);
    expect(parseHouseAdList(null)).toEqual([]);
  });
});

describe('settings', () => {
  it('fall back to local defaults for missing or bad values', () => {
    // Each value is unusable in its own way: an unknown role, a negative time, a text that is no
    // number, and 'no', which does not switch ads off.
    expect(readHouseAdSettings({ AD_USER_ROLE: 'vip', AD_BACKGROUND_MS: '-5', AD_SPLASH_SECONDS: 'x', ADS_ENABLED: 'no' })).toMatchObject({
      enabled: true,
      role: 'natural',
      backgroundAfterMs: 30_000,
      splashSeconds: 3,
      rewardSeconds: 5,
      variableChannel: '',
    });
    // The text 'false' does switch them off, and one second is accepted as a splash length.
    expect(readHouseAdSettings({ ADS_ENABLED: 'false', AD_SPLASH_SECONDS: '1' })).toMatchObject({ enabled: false, splashSeconds: 1 });
  });
});
