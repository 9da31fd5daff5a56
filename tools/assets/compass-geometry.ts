// The compass screen turns the pointer image by −37.5° and then clockwise by the heading, over a
// dial that stays still. So the dial carries headings clockwise from straight up, and the
// pointer's needle is drawn 37.5° clockwise from straight up to come out upright at heading 0.

import type { Point } from './point.ts';

export const COMPASS = {
  dialSizeUnits: 360,
  pointerWidthUnits: 108,
  pointerHeightUnits: 131,
  needleDeg: 37.5,
  /** Clear space between the needle's tip and the pointer image's edges. */
  needleMarginUnits: 4,
  pxPerUnit: 3,
} as const;

/** Unit vector for a heading on the dial, in screen axes (y down): 0° up, 90° right. */
export function headingDirection(headingDeg: number): Point {
  const radians = (headingDeg * Math.PI) / 180;
  return { x: Math.sin(radians), y: -Math.cos(radians) };
}

/** The longest needle half that fits the pointer image along the needle's slant, in units. */
export function needleHalfLength(): number {
  const direction = headingDirection(COMPASS.needleDeg);
  const halfWidth = COMPASS.pointerWidthUnits / 2 - COMPASS.needleMarginUnits;
  const halfHeight = COMPASS.pointerHeightUnits / 2 - COMPASS.needleMarginUnits;
  return Math.min(halfWidth / Math.abs(direction.x), halfHeight / Math.abs(direction.y));
}
