/** The height of a dismissed feed ad: practically nothing, but still laid out. */
export const COLLAPSED_FEED_HEIGHT = 0.1;

export interface FeedAdBox {
  /** Logical pixels. */
  height: number;
  dismissed: boolean;
}

/**
 * The feed ad box after one message of its native view: it follows the render reports
 * (nothing or less counts as `minimum`, one design unit) until the user dismisses the ad,
 * and then stays collapsed.
 */
export function feedAdBoxAfter(box: FeedAdBox, method: string, argument: Readonly<Record<string, unknown>>, minimum: number): FeedAdBox {
  if (box.dismissed) return box;
  if (method === 'onCancel') return { height: COLLAPSED_FEED_HEIGHT, dismissed: true };
  if (method !== 'onRenderSuccess') return box;
  const height = typeof argument.height === 'number' && Number.isFinite(argument.height) ? argument.height : 0;
  return { height: height > 0 ? height : minimum, dismissed: false };
}
