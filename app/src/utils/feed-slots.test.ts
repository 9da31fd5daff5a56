/*
 * Checks where ad slots fall in a list, by flattening each entry to a short label.
 */
import { describe, expect, it } from 'vitest';
import { withFeedSlots } from './feed-slots.ts';

const layout = (count: number) =>
  withFeedSlots(Array.from({ length: count }, (_, i) => i)).map((entry) => (entry.kind === 'item' ? String(entry.item) : 'ad'));

describe('feed-ad slots in a content list', () => {
  // Five items get slots after positions 0 and 3; an empty list gets none.
  it.each([
    [0, []],
    [1, ['0', 'ad']],
    [5, ['0', 'ad', '1', '2', '3', 'ad', '4']],
    [7, ['0', 'ad', '1', '2', '3', 'ad', '4', '5', '6', 'ad']],
  ])('%i entries', (count, expected) => {
    expect(layout(count)).toEqual(expected);
  });
});
