import { createSurface, encodePng, fillCircle, linearGradient } from './canvas-kit.ts';
import { latinFont } from './fonts.ts';
import { palette } from './palette.ts';
import {
  PROTRACTOR,
  PROTRACTOR_TICK_LENGTH_DP,
  protractorCentre,
  protractorImageSize,
  protractorPoint,
  protractorTickKind,
} from './protractor-geometry.ts';

const PROTRACTOR_INK = palette.armBlue;

const TICK_WIDTH_DP = { ten: 1, five: 0.8, one: 0.8 } as const;
const WINDOW_RADIUS_DP = 92;

/** A clear half-disc protractor that lies over the camera picture. Drawn in dp, 3 px each. */
export function renderProtractor(): Buffer {
  const { width, height } = protractorImageSize();
  const surface = createSurface(PROTRACTOR.widthDp, PROTRACTOR.heightDp, PROTRACTOR.pxPerDp);
  const { ctx } = surface;
  const centreDp = protractorCentre(width, height);
  const centre = { x: centreDp.x / PROTRACTOR.pxPerDp, y: centreDp.y / PROTRACTOR.pxPerDp };
  const outer = PROTRACTOR.outerRadiusDp;
  const left = centre.x - outer - 1;
  const right = centre.x + outer + 1;

  // Body: the half disc and a straight strip below the baseline, down to the bottom edge.
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, outer + 1, Math.PI, 0);
  ctx.lineTo(right, PROTRACTOR.heightDp - 3);
  ctx.quadraticCurveTo(right, PROTRACTOR.heightDp - 0.5, right - 3, PROTRACTOR.heightDp - 0.5);
  ctx.lineTo(left + 3, PROTRACTOR.heightDp - 0.5);
  ctx.quadraticCurveTo(left, PROTRACTOR.heightDp - 0.5, left, PROTRACTOR.heightDp - 3);
  ctx.closePath();
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, PROTRACTOR.heightDp, [
    [0, 'rgba(234, 243, 255, 0.78)'],
    [1, 'rgba(255, 255, 255, 0.7)'],
  ]);
  ctx.fill();
  ctx.strokeStyle = palette.theme;
  ctx.lineWidth = 1;
  ctx.stroke();

  // A lighter window round the centre keeps the picture under the arm visible.
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, WINDOW_RADIUS_DP, Math.PI, 0);
  ctx.closePath();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(48, 115, 255, 0.55)';
  ctx.lineWidth = 0.8;
  ctx.stroke();

  ctx.strokeStyle = PROTRACTOR_INK;
  ctx.lineCap = 'butt';
  for (let angle = 0; angle <= 180; angle++) {
    const kind = protractorTickKind(angle);
    const from = protractorPoint(centre, angle, outer - PROTRACTOR_TICK_LENGTH_DP[kind]);
    const to = protractorPoint(centre, angle, outer);
    ctx.lineWidth = TICK_WIDTH_DP[kind];
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }

  // Guides every 45° inside the window.
  ctx.strokeStyle = 'rgba(20, 61, 245, 0.28)';
  ctx.lineWidth = 0.6;
  for (const angle of [45, 90, 135]) {
    const to = protractorPoint(centre, angle, WINDOW_RADIUS_DP);
    ctx.beginPath();
    ctx.moveTo(centre.x, centre.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }
  ctx.strokeStyle = PROTRACTOR_INK;
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(left + 2, centre.y);
  ctx.lineTo(right - 2, centre.y);
  ctx.stroke();

  // Labels every 10°, standing on the arc with their tops outwards.
  ctx.fillStyle = PROTRACTOR_INK;
  ctx.font = latinFont(9, 500);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let angle = 10; angle <= 170; angle += 10) {
    const at = protractorPoint(centre, angle, outer - PROTRACTOR_TICK_LENGTH_DP.ten - 7);
    ctx.save();
    ctx.translate(at.x, at.y);
    ctx.rotate(((angle - 90) * Math.PI) / 180);
    ctx.fillText(String(angle), 0, 0);
    ctx.restore();
  }

  // Centre mark: a ring and a dot at the arm's pivot.
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, 4, 0, Math.PI * 2);
  ctx.lineWidth = 0.8;
  ctx.stroke();
  fillCircle(ctx, centre.x, centre.y, 1.6, PROTRACTOR_INK);
  return encodePng(surface);
}
