/** One promotional card of the app's own features, as the companion services list them. */
export interface HouseAd {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** Address of the card's picture. */
  readonly image: string;
}

/** The cards of a "/house-ads/list" answer; malformed entries are left out. */
export function parseHouseAdList(json: unknown): HouseAd[] {
  const list = typeof json === 'object' && json !== null ? (json as { ads?: unknown }).ads : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, title, text, image } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string' || typeof text !== 'string' || typeof image !== 'string') return [];
    return [{ id, title, text, image }];
  });
}
