/*
 * Draws the two compass pictures as PNG buffers: a still dial and the needle that turns over it.
 * Both are laid out in COMPASS units at pxPerUnit pixels each, with angles as clockwise headings
 * from straight up, so marks and needle agree. Later shapes cover earlier ones, so backgrounds
 * come first. The dial writes text, so its font should be registered beforehand.
 */
import { createSurface, encodePng, fillCircle, linearGradient, radialGradient } from './canvas-kit.ts';
import type { Ctx } from './canvas-kit.ts';
import { COMPASS, headingDirection, needleHalfLength } from './compass-geometry.ts';
import { latinFont } from './fonts.ts';
import { palette } from './palette.ts';

const NORTH_MARK = palette.red;
const NEEDLE_HEAD = palette.theme;
const NEEDLE_TAIL = '#E8EEF8';

/**
 * The other dial radii are offsets from this one, in units. Half the image is 180, so the
 * outermost disc, at 172 + 6 = 178, leaves 2 units clear at the edge.
 */
const DIAL_OUTER = 172;

function pointAt(centre: number, headingDeg: number, radius: number): { x: number; y: number } {
  const direction = headingDirection(headingDeg);
  return { x: centre + direction.x * radius, y: centre + direction.y * radius };
}

function radialLine(ctx: Ctx, centre: number, headingDeg: number, from: number, to: number): void {
  const a = pointAt(centre, headingDeg, from);
  const b = pointAt(centre, headingDeg, to);
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

/** The still dial under the pointer: headings clockwise from north at the top, on a black page. */
export function renderCompassDial(): Buffer {
  const size = COMPASS.dialSizeUnits;
  const c = size / 2;
  const surface = createSurface(size, size, COMPASS.pxPerUnit);
  const { ctx } = surface;

  fillCircle(ctx, c, c, DIAL_OUTER + 6, linearGradient(ctx, 0, 0, size, size, [
    [0, palette.gradientTop],
    [1, palette.gradientBottom],
  ]));
  fillCircle(ctx, c, c, DIAL_OUTER + 3, radialGradient(ctx, c, c, DIAL_OUTER + 3, [
    [0, '#1B2A4A'],
    [1, '#0B1220'],
  ]));

  ctx.lineCap = 'round';
  // Draws 180 ticks in three lengths: heading 90 runs from radius 156 to 171, heading 10 from 161
  // and heading 2 from 166. The % 90 test comes before major because multiples of 90 are also
  // multiples of 10.
  for (let heading = 0; heading < 360; heading += 2) {
    const major = heading % 10 === 0;
    ctx.strokeStyle = heading === 0 ? NORTH_MARK : major ? '#FFFFFF' : 'rgba(255, 255, 255, 0.45)';
    ctx.lineWidth = heading % 90 === 0 ? 2.4 : major ? 1.6 : 1;
    radialLine(ctx, c, heading, DIAL_OUTER - (heading % 90 === 0 ? 16 : major ? 11 : 6), DIAL_OUTER - 1);
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = latinFont(11, 500);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.72)';
  for (let heading = 30; heading < 360; heading += 30) {
    if (heading % 90 === 0) continue;
    const at = pointAt(c, heading, DIAL_OUTER - 26);
    ctx.fillText(String(heading), at.x, at.y);
  }

  const points: readonly (readonly [string, number])[] = [['N', 0], ['E', 90], ['S', 180], ['W', 270]];
  ctx.font = latinFont(22, 700);
  for (const [letter, heading] of points) {
    const at = pointAt(c, heading, DIAL_OUTER - 34);
    ctx.fillStyle = heading === 0 ? NORTH_MARK : '#FFFFFF';
    ctx.fillText(letter, at.x, at.y);
  }

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(c, c, DIAL_OUTER - 52, 0, Math.PI * 2);
  ctx.stroke();
  // A negative radius lands on the far side of the centre, so one call draws a whole diameter: for
  // heading 0, from 116 units above the centre to 116 below.
  for (const heading of [0, 90]) radialLine(ctx, c, heading + 180, -(DIAL_OUTER - 56), DIAL_OUTER - 56);
  return encodePng(surface);
}

/** The turning needle: its head points 37.5° clockwise from straight up, about the image centre. */
export function renderCompassPointer(): Buffer {
  const surface = createSurface(COMPASS.pointerWidthUnits, COMPASS.pointerHeightUnits, COMPASS.pxPerUnit);
  const { ctx } = surface;
  // The height is the tighter limit at this slant: 61.5 / 0.793 ≈ 77.5 units, against 50 / 0.609 ≈
  // 82.1 for the width.
  const half = needleHalfLength();
  const halfWidth = 8;
  // With the origin at the centre and the axes turned, the needle can be drawn as if upright, its
  // tip at negative y. Rotating first would send the shift along the turned axes, away from the
  // centre.
  ctx.translate(COMPASS.pointerWidthUnits / 2, COMPASS.pointerHeightUnits / 2);
  ctx.rotate((COMPASS.needleDeg * Math.PI) / 180);

  ctx.beginPath();
  ctx.moveTo(0, -half);
  ctx.lineTo(halfWidth, 0);
  ctx.lineTo(-halfWidth, 0);
  ctx.closePath();
  ctx.fillStyle = linearGradient(ctx, 0, -half, 0, 0, [
    [0, NEEDLE_HEAD],
    [1, palette.gradientTop],
  ]);
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(0, half);
  ctx.lineTo(halfWidth, 0);
  ctx.lineTo(-halfWidth, 0);
  ctx.closePath();
  ctx.fillStyle = NEEDLE_TAIL;
  ctx.fill();

  fillCircle(ctx, 0, 0, 7, '#FFFFFF');
  fillCircle(ctx, 0, 0, 3.2, palette.theme);
  return encodePng(surface);
}
