import { createSurface, drawGlyph, encodePng, fillCircle, fillRoundRect, linearGradient, radialGradient } from './canvas-kit.ts';
import type { Ctx } from './canvas-kit.ts';
import { drawBubble, drawFileKindIcon, drawSheet, drawPlanSketch, drawTextLines } from './drawing-pieces.ts';
import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

// Home cards are half the content width, (375 − 2 × 16 − 16) / 2 ≈ 164 wide, and 186 high; their
// title sits 124 below the top, so the picture keeps to the band above it.
const CARD_W = 164;
const CARD_H = 186;

const CARD_RADIUS = 12;

function cardBase(ctx: Ctx, tint: string): void {
  fillRoundRect(ctx, 0, 0, CARD_W, CARD_H, CARD_RADIUS, linearGradient(ctx, 0, 0, 0, CARD_H, [[0, tint], [0.62, palette.white]]));
  // The glow in the corner keeps to the card's rounded edge instead of squaring it off.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, CARD_W, CARD_H, CARD_RADIUS);
  ctx.clip();
  fillCircle(ctx, CARD_W - 18, 20, 34, 'rgba(255, 255, 255, 0.55)');
  ctx.restore();
  fillCircle(ctx, CARD_W / 2, 112, 46, radialGradient(ctx, CARD_W / 2, 112, 46, [[0, 'rgba(48, 115, 255, 0.10)'], [1, 'rgba(48, 115, 255, 0)']]));
}

/** "Local drawings": a folder holding drawing sheets. */
export function renderLocalCard(): Buffer {
  const surface = createSurface(CARD_W, CARD_H);
  const { ctx } = surface;
  cardBase(ctx, '#DDEBFF');
  const cx = CARD_W / 2;
  drawSheet(ctx, { x: cx - 30, y: 24, w: 44, h: 56 }, 11, palette.white, palette.skySoft, 1.2);
  drawPlanSketch(ctx, { x: cx - 22, y: 36, w: 26, h: 18 }, palette.theme, 1.2);
  drawSheet(ctx, { x: cx - 8, y: 30, w: 40, h: 50 }, 10, '#F4F8FF', palette.skySoft, 1.2);
  // Folder front.
  ctx.beginPath();
  ctx.moveTo(cx - 44, 60);
  ctx.lineTo(cx - 16, 60);
  ctx.lineTo(cx - 10, 66);
  ctx.lineTo(cx + 44, 66);
  ctx.lineTo(cx + 40, 106);
  ctx.quadraticCurveTo(cx + 39, 110, cx + 35, 110);
  ctx.lineTo(cx - 35, 110);
  ctx.quadraticCurveTo(cx - 39, 110, cx - 40, 106);
  ctx.closePath();
  ctx.fillStyle = linearGradient(ctx, 0, 60, 0, 110, [[0, palette.gradientTop], [1, palette.gradientBottom]]);
  ctx.fill();
  fillRoundRect(ctx, cx - 14, 84, 28, 5, 2.5, 'rgba(255, 255, 255, 0.75)');
  return encodePng(surface);
}

/** "Import from chat": a chat bubble carrying a drawing file. */
export function renderChatImportCard(): Buffer {
  const surface = createSurface(CARD_W, CARD_H);
  const { ctx } = surface;
  cardBase(ctx, '#DDF5E8');
  const cx = CARD_W / 2;
  drawBubble(ctx, { x: cx - 48, y: 26, w: 58, h: 24 }, 'left', palette.white);
  drawTextLines(ctx, cx - 40, 33, [40, 26], 4, '#DCE3EE');
  drawBubble(ctx, { x: cx - 22, y: 58, w: 70, h: 50 }, 'right', linearGradient(ctx, 0, 58, 0, 108, [[0, '#4FD68A'], [1, palette.chatGreenDeep]]));
  fillRoundRect(ctx, cx - 16, 64, 58, 38, 6, palette.white);
  drawFileKindIcon(ctx, 'dwg', cx - 14, 66, 34);
  drawTextLines(ctx, cx + 18, 74, [20, 14], 3.5, '#DCE3EE');
  return encodePng(surface);
}

/** The empty-list picture: an open tray with a sheet hovering over it. */
export function renderEmptyList(): Buffer {
  const w = 219;
  const h = 160;
  const surface = createSurface(w, h);
  const { ctx } = surface;
  const cx = w / 2;
  ctx.save();
  ctx.scale(1, 0.22);
  fillCircle(ctx, cx, 142 / 0.22, 82, radialGradient(ctx, cx, 142 / 0.22, 82, [[0, 'rgba(48, 115, 255, 0.16)'], [1, 'rgba(48, 115, 255, 0)']]));
  ctx.restore();
  fillCircle(ctx, cx - 70, 36, 6, palette.skyMid);
  fillCircle(ctx, cx + 74, 52, 4, palette.skySoft);
  fillCircle(ctx, cx + 58, 22, 3, palette.skyMid);
  drawSheet(ctx, { x: cx - 26, y: 14, w: 52, h: 66 }, 13, palette.white, palette.skySoft, 1.4);
  drawPlanSketch(ctx, { x: cx - 17, y: 28, w: 30, h: 20 }, palette.skySoft, 1.4);
  drawTextLines(ctx, cx - 17, 60, [34, 22], 3, palette.skyMid);
  // Tray: back rim, then the front face over the sheet's foot.
  ctx.beginPath();
  ctx.moveTo(cx - 58, 88);
  ctx.lineTo(cx - 40, 66);
  ctx.lineTo(cx + 40, 66);
  ctx.lineTo(cx + 58, 88);
  ctx.closePath();
  ctx.fillStyle = '#DCE9FF';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 58, 88);
  ctx.lineTo(cx - 20, 88);
  ctx.quadraticCurveTo(cx - 16, 100, cx, 100);
  ctx.quadraticCurveTo(cx + 16, 100, cx + 20, 88);
  ctx.lineTo(cx + 58, 88);
  ctx.lineTo(cx + 58, 128);
  ctx.quadraticCurveTo(cx + 58, 134, cx + 52, 134);
  ctx.lineTo(cx - 52, 134);
  ctx.quadraticCurveTo(cx - 58, 134, cx - 58, 128);
  ctx.closePath();
  ctx.fillStyle = linearGradient(ctx, 0, 88, 0, 134, [[0, '#BCD5FF'], [1, '#8DB6FF']]);
  ctx.fill();
  return encodePng(surface);
}

export function renderDefaultAvatar(): Buffer {
  const surface = createSurface(61, 61);
  const { ctx } = surface;
  fillCircle(ctx, 30.5, 30.5, 30.5, linearGradient(ctx, 0, 0, 0, 61, [[0, '#D6E6FF'], [1, '#A9C8FF']]));
  ctx.save();
  ctx.beginPath();
  ctx.arc(30.5, 30.5, 30.5, 0, Math.PI * 2);
  ctx.clip();
  drawGlyph(ctx, glyphs.personHead, 8.5, 9, 44, { fill: palette.white });
  drawGlyph(ctx, glyphs.personBody, 8.5, 11, 44, { fill: palette.white });
  ctx.restore();
  return encodePng(surface);
}
