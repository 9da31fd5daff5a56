/** An entry of a content list: an item, or the feed-ad slot that follows the item at `after`. */
export type ListEntry<Item> =
  | { readonly kind: 'item'; readonly item: Item; readonly index: number }
  | { readonly kind: 'feed'; readonly after: number };

/** The items in order, with a feed-ad slot after the items at positions 0, 3, 6, … */
export function withFeedSlots<Item>(items: readonly Item[]): ListEntry<Item>[] {
  return items.flatMap((item, index): ListEntry<Item>[] =>
    index % 3 === 0 ? [{ kind: 'item', item, index }, { kind: 'feed', after: index }] : [{ kind: 'item', item, index }],
  );
}
