import { describe, expect, it } from 'vitest';
import { asColor, kAppColor, kAppSub3TextColor, kAppTextColor } from './app-colors.ts';
import { cssColor } from './css-color.ts';

describe('colour texts', () => {
  it.each([
    ['#FF333333', 0xff333333, 0xff333333],
    ['FF333333', 0xff333333, 0xff333333],
    ['#333333', 0xff333333, 0xff333333],
    ['333333', 0xff333333, 0xff333333],
    ['#F8F8F8', 0xfff8f8f8, 0xfff8f8f8],
    ['5221d6', 0xff5221d6, 0xff5221d6],
    // 8 characters before the "#" go: read without the FF prefix.
    ['#ABCDEF0', 0x0abcdef0, 0x0abcdef0],
    ['80FFFFFF', 0x80ffffff, 0x80ffffff],
    ['#GG0000', 0xffffffff, 0x00000000],
    ['#FF33 3333', 0xffffffff, 0x00000000],
    ['0x333333', 0xffffffff, 0x00000000],
    // More digits than a 64-bit number holds.
    ['#1234567890ABCDEF', 0xffffffff, 0x00000000],
  ])('%s gives %s (kAppColor) and %s (asColor)', (text, fromKAppColor, fromAsColor) => {
    expect(kAppColor(text)).toBe(fromKAppColor);
    expect(asColor(text)).toBe(fromAsColor);
  });

  it('defines the named colours through the rule', () => {
    expect(kAppTextColor).toBe(0xff333333);
    expect(kAppSub3TextColor).toBe(0xffdbdddc);
  });

  it.each([
    [0xff333333, 'rgba(51, 51, 51, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x803073ff, 'rgba(48, 115, 255, 0.502)'],
  ])('writes %s as %s for CSS', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
