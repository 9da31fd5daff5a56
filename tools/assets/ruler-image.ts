import { createSurface, encodePng } from './canvas-kit.ts';
import { latinFont } from './fonts.ts';
import { palette } from './palette.ts';
import { RULER, rulerImageSize, rulerMarks } from './ruler-geometry.ts';
import type { RulerSide } from './ruler-geometry.ts';

const RULER_INK = palette.rulerInk;

const LABEL_CENTRE_DP = 36;
const LABEL_SIZE_DP = 13;
const EDGE_DP = 1;

/** A scale strip: marks grow from the screen's outer edge, digits read with the phone turned. */
export function renderRuler(side: RulerSide): Buffer {
  const { width, height } = rulerImageSize(side);
  const surface = createSurface(width, height, 1);
  const { ctx } = surface;
  const px = RULER.pxPerDp;
  // Translucent, so the measured band still shows under the scale.
  ctx.fillStyle = 'rgba(255, 255, 255, 0.62)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = palette.rulerGreen;
  ctx.fillRect(side === 'left' ? width - EDGE_DP * px : 0, 0, EDGE_DP * px, height);

  ctx.fillStyle = RULER_INK;
  for (const mark of rulerMarks(side)) {
    const x = side === 'left' ? 0 : width - mark.length;
    ctx.fillRect(x, mark.y - mark.thickness / 2, mark.length, mark.thickness);
  }

  // The read-out turns a quarter clockwise, so the digits do too. Zero stays unlabelled:
  // its label would stick out over the image's top edge.
  ctx.font = latinFont(LABEL_SIZE_DP * px, 500);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const labelX = side === 'left' ? LABEL_CENTRE_DP * px : width - LABEL_CENTRE_DP * px;
  for (const mark of rulerMarks(side)) {
    if (mark.kind !== 'cm' || mark.mm === 0) continue;
    ctx.save();
    ctx.translate(labelX, mark.y);
    ctx.rotate(Math.PI / 2);
    ctx.fillText(String(mark.mm / 10), 0, 0);
    ctx.restore();
  }
  return encodePng(surface);
}
