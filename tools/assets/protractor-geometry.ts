// The angle screen draws the protractor 298 × 159 dp with its arm pivot 11 dp above the image's
// bottom edge; the arm's bar points left at 0°, up at 90° and right at 180°.

import type { Point } from './point.ts';

export const PROTRACTOR = {
  widthDp: 298,
  heightDp: 159,
  pivotAboveBottomDp: 11,
  outerRadiusDp: 145,
  pxPerDp: 3,
} as const;

export function protractorImageSize(): { width: number; height: number } {
  return { width: PROTRACTOR.widthDp * PROTRACTOR.pxPerDp, height: PROTRACTOR.heightDp * PROTRACTOR.pxPerDp };
}

/** The centre mark of an image of the given size, in pixels. */
export function protractorCentre(widthPx: number, heightPx: number): Point {
  const pxPerDp = widthPx / PROTRACTOR.widthDp;
  return { x: widthPx / 2, y: heightPx - PROTRACTOR.pivotAboveBottomDp * pxPerDp };
}

/** Unit vector from the centre towards `angleDeg` on the scale, in screen axes (y down). */
export function protractorDirection(angleDeg: number): Point {
  const radians = (angleDeg * Math.PI) / 180;
  return { x: -Math.cos(radians), y: -Math.sin(radians) };
}

export function protractorPoint(centre: Point, angleDeg: number, radiusPx: number): Point {
  const direction = protractorDirection(angleDeg);
  return { x: centre.x + direction.x * radiusPx, y: centre.y + direction.y * radiusPx };
}

export type ProtractorTickKind = 'ten' | 'five' | 'one';

export function protractorTickKind(angleDeg: number): ProtractorTickKind {
  if (angleDeg % 10 === 0) return 'ten';
  return angleDeg % 5 === 0 ? 'five' : 'one';
}

export const PROTRACTOR_TICK_LENGTH_DP: Record<ProtractorTickKind, number> = { ten: 16, five: 11, one: 6 };
