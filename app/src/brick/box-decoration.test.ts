import { describe, expect, it } from 'vitest';
import { buildDecoration, cssLinearGradient, type DecorationFields } from './box-decoration.ts';
import { Alignment } from './layout-types.ts';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

function fields(overrides: Partial<DecorationFields>): DecorationFields {
  return {
    backgroundColor: 0x00000000,
    borderColor: 0x00000000,
    gradientBegin: Alignment.centerLeft,
    gradientEnd: Alignment.centerRight,
    radius: 0,
    ...overrides,
  };
}

describe('buildDecoration', () => {
  it.each([
    ['fills with backgroundColor when nothing else applies', { backgroundColor: RED }, { color: RED }],
    ['prefers color to backgroundColor', { backgroundColor: RED, color: BLUE }, { color: BLUE }],
    [
      'fades a gradient without an end into backgroundColor, and drops the fill',
      { backgroundColor: RED, gradientStartColor: BLUE },
      { color: undefined, gradient: { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [BLUE, RED] } },
    ],
    [
      'fades into transparent when backgroundColor is unset',
      { gradientStartColor: BLUE },
      { gradient: { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [BLUE, 0x00000000] } },
    ],
    [
      'keeps color under a gradient',
      { color: GREEN, gradientStartColor: BLUE, gradientEndColor: RED },
      { color: GREEN, gradient: { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [BLUE, RED] } },
    ],
    ['draws no border without a width', { borderColor: RED }, { border: undefined }],
    ['draws a border with a width', { borderColor: RED, borderWidth: 1 }, { border: { width: 1, color: RED } }],
    ['rounds all corners by radius', { radius: 8 }, { borderRadius: 8 }],
  ])('%s', (_name, input, expected) => {
    expect(buildDecoration(fields(input))).toMatchObject(expected);
  });

  it('uses a ready decoration unchanged, ignoring every other field', () => {
    const decoration = { color: GREEN };
    const built = buildDecoration(
      fields({ decoration, color: RED, gradientStartColor: BLUE, borderWidth: 2, borderColor: RED, radius: 9 }),
    );
    expect(built).toBe(decoration);
  });
});

describe('cssLinearGradient', () => {
  it.each([
    [Alignment.centerLeft, Alignment.centerRight, 'linear-gradient(90deg, rgba(0, 0, 255, 1) 0%, rgba(255, 0, 0, 1) 100%)'],
    [Alignment.topCenter, Alignment.bottomCenter, 'linear-gradient(180deg, rgba(0, 0, 255, 1) 0%, rgba(255, 0, 0, 1) 100%)'],
    [Alignment.centerLeft, Alignment.center, 'linear-gradient(90deg, rgba(0, 0, 255, 1) 0%, rgba(255, 0, 0, 1) 50%)'],
    [Alignment.bottomCenter, Alignment.topCenter, 'linear-gradient(0deg, rgba(0, 0, 255, 1) 0%, rgba(255, 0, 0, 1) 100%)'],
  ])('runs from %o to %o', (begin, end, css) => {
    expect(cssLinearGradient({ begin, end, colors: [BLUE, RED] })).toBe(css);
  });
});
