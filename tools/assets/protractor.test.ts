/*
 * Checks the protractor's geometry against separately written screen numbers, then checks the
 * rendered picture's pixels against that geometry. The image is rendered and decoded once, and its
 * tests only read the shared pixels.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerLatinFont } from './fonts.ts';
import { PROTRACTOR, protractorCentre, protractorDirection, protractorImageSize, protractorPoint } from './protractor-geometry.ts';
import { renderProtractor } from './protractor-image.ts';
import { readPixels } from './read-pixels.ts';
import type { Pixels } from './read-pixels.ts';

describe('protractor geometry', () => {
  it.each([360, 375, 393, 412])('on a %d-wide screen the centre mark lands on the arm pivot', (screenWidth) => {
    const dp = screenWidth / 360;
    const { width, height } = protractorImageSize();
    const centre = protractorCentre(width, height);
    // The screen draws the image 298 × 159 dp, centred, top at 240 dp; the arm row is 40 dp
    // high with its top at 368 dp and turns about its centre.
    const left = (screenWidth - 298 * dp) / 2;
    // At 360 wide, the centre is 444 px down a 477 px image, which is 148 dp; 240 + 148 = 388 =
    // 368 + 20.
    const onScreen = { x: left + (centre.x * 298 * dp) / width, y: 240 * dp + (centre.y * 159 * dp) / height };
    expect(onScreen.x).toBeCloseTo(screenWidth / 2, 9);
    expect(onScreen.y).toBeCloseTo((368 + 20) * dp, 9);
  });

  it.each([0, 30, 45, 90, 120, 180])('%d° lies where the arm points after turning that far clockwise', (angle) => {
    // The bar points left at rest; a clockwise turn on screen (y down) is the rotation matrix.
    const radians = (angle * Math.PI) / 180;
    const arm = { x: -1 * Math.cos(radians), y: -1 * Math.sin(radians) };
    const direction = protractorDirection(angle);
    expect(direction.x).toBeCloseTo(arm.x, 12);
    expect(direction.y).toBeCloseTo(arm.y, 12);
  });
});

describe('protractor image', () => {
  let pixels: Pixels;
  beforeAll(async () => {
    // The scale's labels use this font, so it is registered before rendering.
    registerLatinFont();
    pixels = await readPixels(renderProtractor());
  });

  // The body's fill has red of 234 or more, so the red limit separates ink from it.
  const isInk = (p: { r: number; a: number }) => p.a > 180 && p.r < 150;
  // A function, because `pixels` is not yet set while the suite is being collected.
  const centre = () => protractorCentre(pixels.width, pixels.height);
  // 142 dp is the middle of the shortest tick, which runs from 139 to 145 dp, so every kind of
  // tick crosses this radius.
  const tickRadius = (PROTRACTOR.outerRadiusDp - 3) * PROTRACTOR.pxPerDp;

  it('is drawn at 3 px per dp of its drawn size', () => {
    expect([pixels.width, pixels.height]).toEqual([894, 477]);
  });

  it('has a tick at every whole degree and clear space at every half degree', () => {
    for (let angle = 0; angle <= 180; angle++) {
      const tick = protractorPoint(centre(), angle, tickRadius);
      expect(isInk(pixels.at(tick.x, tick.y)), `${angle}°`).toBe(true);
      // 180.5° would lie past the end of the scale.
      if (angle < 180) {
        const between = protractorPoint(centre(), angle + 0.5, tickRadius);
        expect(isInk(pixels.at(between.x, between.y)), `${angle + 0.5}°`).toBe(false);
      }
    }
  });

  it('centres its centre mark on the pivot, 11 dp above the bottom edge', () => {
    const { x, y } = centre();
    expect(pixels.height - y).toBe(33);
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    // 7.5 px takes in the dot (4.8 px) but stops short of the ring around it, whose inner edge is
    // at 10.8 px.
    const reach = 2.5 * PROTRACTOR.pxPerDp;
    for (let py = Math.floor(y - reach); py <= y + reach; py++) {
      for (let px = Math.floor(x - reach); px <= x + reach; px++) {
        if (Math.hypot(px + 0.5 - x, py + 0.5 - y) <= reach && isInk(pixels.at(px, py))) {
          sumX += px + 0.5;
          sumY += py + 0.5;
          count++;
        }
      }
    }
    // Also rules out an empty match, which would make the averages NaN.
    expect(count).toBeGreaterThan(20);
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(sumX / count).toBeCloseTo(x, 0);
    expect(sumY / count).toBeCloseTo(y, 0);
  });
});
