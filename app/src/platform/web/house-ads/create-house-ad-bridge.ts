/*
 * Wires the house-ad SDK to the browser and wraps it in the channel bridge the app talks to. Ads
 * are fetched from the configured origin, or from the page's own, when the SDK calls loadAds, and
 * are drawn by the DOM presenter.
 */
import { time } from '../../../framework/time.ts';
import type { BuildSettings } from '../../build-settings.ts';
import type { AdBridge } from '../../sdk/ad-bridge.ts';
import { ChannelAdBridge } from '../../sdk/channel-ad-bridge.ts';
import { parseHouseAdList, type HouseAd } from '../../sdk/house/house-ad.ts';
import { HouseAdSdk } from '../../sdk/house/house-ad-sdk.ts';
import { readHouseAdSettings } from '../../sdk/house/house-ad-settings.ts';
import { DomHouseAdPresenter } from './dom-house-ad-presenter.ts';

/**
 * A failed answer rejects instead of passing for an empty list.
 */
async function fetchHouseAds(origin: string): Promise<HouseAd[]> {
  const response = await fetch(`${origin}/house-ads/list`);
  if (!response.ok) throw new Error(`house ads answered ${response.status}`);
  const ads = parseHouseAdList(await response.json());
  // A relative image path resolves against the ads' origin, while an absolute address stays as it
  // is.
  return ads.map((ad) => ({ ...ad, image: new URL(ad.image, `${origin}/`).href }));
}

/** The ad SDK bridge of the web build: the house-ad stand-in drawn in the page. */
export function createHouseAdBridge(settings: BuildSettings, appName: string): AdBridge {
  // Trailing slashes go, since the list path brings its own.
  const origin = (settings.ORIGIN ?? window.location.origin).replace(/\/+$/, '');
  const sdk = new HouseAdSdk({
    settings: readHouseAdSettings(settings),
    timers: time(),
    loadAds: () => fetchHouseAds(origin),
    presenter: new DomHouseAdPresenter(appName),
    // The listener gets true when the page becomes hidden. The returned function removes the same
    // onChange that was added, as removal goes by identity.
    onVisibilityChange: (listener) => {
      const onChange = () => listener(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  });
  return new ChannelAdBridge(sdk);
}
