import { describe, expect, it } from 'vitest';
import { canvasDash } from './draw-display-list.ts';

describe('canvasDash', () => {
  it.each([
    ['dash and gap', [10, -5], 1, { pattern: [10, 5], offset: 0 }],
    ['scaled to pixels', [10, -5], 2, { pattern: [20, 10], offset: 0 }],
    ['a dot becomes a hair', [10, -5, 0, -5], 1, { pattern: [10, 5, 0.5, 5], offset: 0 }],
    ['starting with a gap', [-5, 10], 1, { pattern: [10, 5], offset: 10 }],
    ['ending with a dash', [10, -5, 3], 1, { pattern: [13, 5], offset: 3 }],
  ])('%s', (_label, dashes, scale, expected) => {
    expect(canvasDash(dashes, scale)).toEqual(expected);
  });

  it('draws a pattern finer than a few pixels solid', () => {
    expect(canvasDash([1, -1], 1)).toBeNull();
    expect(canvasDash([10], 1)).toBeNull();
  });
});
