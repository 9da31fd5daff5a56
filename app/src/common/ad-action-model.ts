import type { AdAction } from '../platform/sdk/ad-bridge.ts';

export type AdCallbacks = { onShow: () => void } & Partial<Record<Exclude<AdAction, 'onShow'>, () => void>>;

/** One ad request of a controller; the bridge's events find it by `actionId` ("adUUID"). */
export interface AdActionModel extends AdCallbacks {
  /** A version-4 UUID made by the caller. */
  readonly actionId: string;
}
