import { describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller.ts';

describe('AnimationController', () => {
  it('takes its share of the full-range time, turns back the long way from 359 to 0, and stops when disposed', () => {
    const pointer = new AnimationController({ lowerBound: 0, upperBound: 360, durationMs: 200 });
    pointer.animateTo(90);
    expect(pointer.state.value).toEqual({ value: 90, durationMs: 50 });
    pointer.animateTo(359);
    pointer.animateTo(0);
    expect(pointer.state.value).toEqual({ value: 0, durationMs: (200 * 359) / 360 });
    pointer.animateTo(400);
    expect(pointer.value).toBe(360);
    pointer.dispose();
    pointer.animateTo(10);
    expect(pointer.value).toBe(360);
  });
});
