import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { dp, h, r, sp, w, type DesignPx, type DpPx } from './units.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('size units', () => {
  it('scales design units against 375 × 812 and dp against 360', () => {
    fake.screen.resize(390, 844);
    expect(dp(13)).toBeCloseTo(14.0833, 4);
    expect(w(13)).toBeCloseTo(13.52, 10);
    expect(sp(13)).toBeCloseTo(13.52, 10);
    expect(h(812)).toBeCloseTo(844, 10);
    // r takes the smaller of the two scales.
    expect(r(812)).toBeCloseTo(844, 10);
    fake.screen.resize(360, 844);
    expect(r(375)).toBeCloseTo(360, 10);
  });

  it('treats a screen lower than 700 as 700 high', () => {
    fake.screen.resize(375, 600);
    expect(h(812)).toBeCloseTo(700, 10);
    expect(r(812)).toBeCloseTo(700, 10);
  });

  it('follows the screen when it changes', () => {
    fake.screen.resize(360, 800);
    expect(dp(10)).toBe(10);
    fake.screen.resize(720, 800);
    expect(dp(10)).toBe(20);
  });

  it('keeps the two scales apart in the types', () => {
    const design = (v: DesignPx): number => v;
    const dpOnly = (v: DpPx): number => v;
    // @ts-expect-error a dp size is not a design size
    design(dp(1));
    // @ts-expect-error a design size is not a dp size
    dpOnly(w(1));
    // @ts-expect-error a plain number is neither
    design(1);
    // @ts-expect-error scaling an already scaled size
    w(dp(1));
    expect(design(w(1)) + dpOnly(dp(1))).toBeGreaterThan(0);
  });
});
