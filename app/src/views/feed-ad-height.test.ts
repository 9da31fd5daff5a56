import { describe, expect, it } from 'vitest';
import { COLLAPSED_FEED_HEIGHT, feedAdBoxAfter, type FeedAdBox } from './feed-ad-height.ts';

const UNIT = 1.2;
const start: FeedAdBox = { height: UNIT, dismissed: false };

function play(messages: Array<[string, Record<string, unknown>?]>): number[] {
  let box = start;
  return messages.map(([method, argument]) => (box = feedAdBoxAfter(box, method, argument ?? {}, UNIT)).height);
}

describe('feed ad box', () => {
  it.each<[string, Array<[string, Record<string, unknown>?]>, number[]]>([
    ['grows to the report, then collapses on dismissal', [['onRenderSuccess', { height: 250 }], ['onCancel']], [250, COLLAPSED_FEED_HEIGHT]],
    ['follows the last report', [['onRenderSuccess', { height: 120 }], ['onRenderSuccess', { height: 96.5 }]], [120, 96.5]],
    ['a report of 0 or less, or no number, is one design unit', [['onRenderSuccess', { height: 0 }], ['onRenderSuccess', { height: -3 }], ['onRenderSuccess', { height: '250' }], ['onRenderSuccess']], [UNIT, UNIT, UNIT, UNIT]],
    ['other messages change nothing', [['onRenderSuccess', { height: 80 }], ['onAdShow'], ['onRenderFail'], ['onAdClick'], ['onSelected'], ['onShow'], ['onAdTerminate']], [80, 80, 80, 80, 80, 80, 80]],
    ['stays collapsed after a dismissal, whatever is reported later', [['onCancel'], ['onRenderSuccess', { height: 250 }]], [COLLAPSED_FEED_HEIGHT, COLLAPSED_FEED_HEIGHT]],
  ])('%s', (_name, messages, heights) => {
    expect(play(messages)).toEqual(heights);
  });
});
