import { beforeAll, describe, expect, it } from 'vitest';
import { registerLatinFont } from './fonts.ts';
import { readPixels } from './read-pixels.ts';
import type { Pixels } from './read-pixels.ts';
import { RULER_DRAWN_WIDTH_DP, rulerImageSize, rulerMarkY, rulerMarks } from './ruler-geometry.ts';
import type { RulerSide } from './ruler-geometry.ts';
import { renderRuler } from './ruler-image.ts';

const SIDES: readonly RulerSide[] = ['left', 'right'];

// What the ruler screen does with the image: drawn from 54 dp down, scaled to its drawn width;
// the reading is (line − 57 dp) / 70 dp.
function screenYOfMark(mm: number, side: RulerSide, screenWidth: number): number {
  const dp = screenWidth / 360;
  const { width } = rulerImageSize(side);
  const scale = (RULER_DRAWN_WIDTH_DP[side] * dp) / width;
  return 54 * dp + rulerMarkY(mm, side, width) * scale;
}

const reading = (lineY: number, screenWidth: number) => {
  const dp = screenWidth / 360;
  return (lineY - 44 * dp - 13 * dp) / (70 * dp);
};

describe('ruler scale geometry', () => {
  it.each(SIDES.flatMap((side) => [360, 375, 390, 412].map((w) => [side, w] as const)))(
    '%s scale on a %d-wide screen reads whole centimetres at its cm marks',
    (side, screenWidth) => {
      for (let cm = 0; cm <= 13; cm++) {
        expect(reading(screenYOfMark(cm * 10, side, screenWidth), screenWidth)).toBeCloseTo(cm, 9);
      }
      expect(screenYOfMark(15, side, screenWidth) - screenYOfMark(0, side, screenWidth)).toBeCloseTo(
        (105 * screenWidth) / 360,
        9,
      );
    },
  );

  it('is drawn 3 px per dp at the width the screen draws it and reaches past a 22:9 screen', () => {
    expect(rulerImageSize('left').width).toBe(234);
    expect(rulerImageSize('right').width).toBe(228);
    for (const side of SIDES) expect(54 + rulerImageSize(side).height / 3).toBeGreaterThanOrEqual(880);
  });
});

describe('ruler scale image', () => {
  const images = new Map<RulerSide, Pixels>();
  beforeAll(async () => {
    registerLatinFont();
    for (const side of SIDES) images.set(side, await readPixels(renderRuler(side)));
  });

  const isInk = (p: { r: number; a: number }) => p.a > 200 && p.r < 110;

  it.each(SIDES)('%s scale has every mark at its pixel rows and nothing between', (side) => {
    const pixels = images.get(side)!;
    expect(pixels.width).toBe(rulerImageSize(side).width);
    // A column every mark crosses: 2 dp in from the screen's edge.
    const x = side === 'left' ? 6 : pixels.width - 7;
    const inkRows = new Set<number>();
    for (const mark of rulerMarks(side)) {
      expect(Number.isInteger(mark.y)).toBe(true);
      const top = mark.y - mark.thickness / 2;
      for (let row = top; row < top + mark.thickness; row++) {
        expect(isInk(pixels.at(x, row)), `${side} ${mark.mm} mm row ${row}`).toBe(true);
        inkRows.add(row);
      }
    }
    for (let row = 0; row < pixels.height; row++) {
      if (!inkRows.has(row)) expect(isInk(pixels.at(x, row)), `${side} row ${row}`).toBe(false);
    }
  });

  it.each(SIDES)('%s scale: the zero mark is centred 3 dp below the top, centimetres 70 dp apart', (side) => {
    const pixels = images.get(side)!;
    const x = side === 'left' ? 6 : pixels.width - 7;
    const inkCentres: number[] = [];
    let runStart = -1;
    for (let row = 0; row <= pixels.height; row++) {
      const ink = row < pixels.height && isInk(pixels.at(x, row));
      if (ink && runStart < 0) runStart = row;
      if (!ink && runStart >= 0) {
        if (row - runStart === 4) inkCentres.push((runStart + row) / 2);
        runStart = -1;
      }
    }
    expect(inkCentres.slice(0, 3)).toEqual([9, 219, 429]);
    expect(inkCentres).toHaveLength(14);
  });
});
