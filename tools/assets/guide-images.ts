/*
 * Paints the three onboarding pictures and returns each as PNG bytes. An index picks a painter
 * from a table; a new surface gets the shared backdrop first, because that fills the whole canvas,
 * and the painter then draws over it. Painters share that one context, so later shapes cover
 * earlier ones and stroke settings last until changed or restored.
 */
import { createSurface, drawGlyph, encodePng, fillCircle, fillRoundRect, linearGradient, radialGradient } from './canvas-kit.ts';
import type { Ctx } from './canvas-kit.ts';
import { drawAppMark, drawBubble, drawFileKindIcon, drawPhone, drawPlanSketch, drawTap, drawTextLines } from './drawing-pieces.ts';
import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

// Full-screen onboarding pages (375 × 812). The button and the dots sit near the bottom, so
// each picture keeps to the upper two thirds.
const W = 375;
/**
 * Changing either size affects only the surface and the backdrop, as the painters use fixed
 * coordinates. Page 2's app mark ends at 456 + 80 = 536, just inside two thirds of 812 (541).
 */
const H = 812;

function guideBase(ctx: Ctx): void {
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, H, [[0, '#D8E8FF'], [0.6, palette.skyPale], [1, palette.white]]);
  ctx.fillRect(0, 0, W, H);
  // The gradient's radius equals the circle's, so the glow reaches zero alpha exactly at the edge
  // and shows no rim.
  fillCircle(ctx, W / 2, 330, 170, radialGradient(ctx, W / 2, 330, 170, [[0, 'rgba(255, 255, 255, 0.95)'], [1, 'rgba(255, 255, 255, 0)']]));
  for (const [x, y, r] of [[52, 150, 6], [320, 190, 9], [300, 520, 5], [70, 500, 8]] as const) {
    fillCircle(ctx, x, y, r, palette.skyMid);
  }
}

/** Page 1: a drawing open on the phone, with a magnifier over a detail. */
function viewDrawingPage(ctx: Ctx): void {
  // The header and sketches follow the returned screen rectangle, but the magnifier below is
  // placed absolutely and must be moved by hand with the phone.
  const screen = drawPhone(ctx, { x: 102, y: 150, w: 171, h: 340 });
  fillRoundRect(ctx, screen.x, screen.y, screen.w, 40, 14, linearGradient(ctx, 0, screen.y, 0, screen.y + 40, [[0, palette.gradientTop], [1, palette.gradientBottom]]));
  ctx.fillStyle = palette.skyPale;
  ctx.fillRect(screen.x, screen.y + 40, screen.w, screen.h - 60);
  drawPlanSketch(ctx, { x: screen.x + 18, y: screen.y + 80, w: screen.w - 36, h: 150 }, palette.theme, 1.6);
  drawPlanSketch(ctx, { x: screen.x + 40, y: screen.y + 110, w: 40, h: 30 }, palette.skySoft, 1);
  fillCircle(ctx, 262, 330, 44, 'rgba(255, 255, 255, 0.9)');
  ctx.strokeStyle = palette.theme;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.arc(262, 330, 44, 0, Math.PI * 2);
  ctx.stroke();
  // The clip trims the enlarged sketch to radius 40, inside the ring's inner edge at 44 - 2.5 =
  // 41.5. It must be undone before the handle, which starts about 45 from the centre and would be
  // clipped away.
  ctx.save();
  ctx.beginPath();
  ctx.arc(262, 330, 40, 0, Math.PI * 2);
  ctx.clip();
  drawPlanSketch(ctx, { x: 226, y: 300, w: 80, h: 60 }, palette.theme, 3);
  ctx.restore();
  ctx.lineCap = 'round';
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.moveTo(294, 362);
  ctx.lineTo(318, 386);
  ctx.stroke();
}

/** Page 2: a drawing file arrives in a chat and goes straight into the app. */
function importPage(ctx: Ctx): void {
  fillRoundRect(ctx, 56, 170, 200, 250, 24, palette.white);
  drawBubble(ctx, { x: 76, y: 196, w: 120, h: 34 }, 'left', '#EEF2F8');
  drawTextLines(ctx, 90, 206, [86, 50], 6, '#D2DAE6');
  // Gradient coordinates belong to the canvas, not the bubble: 250 to 328 is its y plus its height
  // of 78.
  drawBubble(ctx, { x: 92, y: 250, w: 144, h: 78 }, 'right', linearGradient(ctx, 0, 250, 0, 328, [[0, '#4FD68A'], [1, palette.chatGreenDeep]]));
  fillRoundRect(ctx, 100, 258, 128, 62, 10, palette.white);
  drawFileKindIcon(ctx, 'dwg', 104, 262, 54);
  drawTextLines(ctx, 162, 276, [54, 36], 6, '#D2DAE6');
  drawBubble(ctx, { x: 76, y: 346, w: 96, h: 34 }, 'left', '#EEF2F8');
  drawTextLines(ctx, 90, 356, [66], 6, '#D2DAE6');
  drawTap(ctx, 196, 300, 8);
  ctx.strokeStyle = palette.theme;
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  // Round caps add 2.5 at both ends, so each dash of 2 shows as a pill 7 long with gaps of 7.
  ctx.setLineDash([2, 12]);
  ctx.beginPath();
  ctx.moveTo(240, 340);
  ctx.quadraticCurveTo(300, 380, 286, 450);
  ctx.stroke();
  // Back to solid lines, or the dashes would carry over to later strokes on this context.
  ctx.setLineDash([]);
  drawAppMark(ctx, 246, 456, 80);
}

/** Page 3: the measuring tools — compass, ruler and protractor. */
function toolsPage(ctx: Ctx): void {
  // The ruler is drawn around its own centre, then tilted about 20° anticlockwise. Without the
  // matching restore the compass and protractor would be shifted and tilted too.
  ctx.save();
  ctx.translate(116, 330);
  ctx.rotate(-0.35);
  fillRoundRect(ctx, -26, -150, 52, 300, 10, linearGradient(ctx, 0, -150, 0, 150, [[0, '#FFD36B'], [1, palette.amber]]));
  ctx.fillStyle = 'rgba(120, 72, 0, 0.55)';
  for (let i = 0; i <= 28; i++) ctx.fillRect(-26, -140 + i * 10, i % 5 === 0 ? 18 : 10, 1.6);
  ctx.restore();

  fillCircle(ctx, 246, 268, 84, palette.white);
  fillCircle(ctx, 246, 268, 76, linearGradient(ctx, 170, 192, 322, 344, [[0, palette.gradientTop], [1, palette.gradientBottom]]));
  fillCircle(ctx, 246, 268, 64, '#10244D');
  // At size 120 a grid unit is 5, so the needle's middle (12, 12) lands on 186 + 60 = 246 and 208
  // + 60 = 268, the dial's centre.
  drawGlyph(ctx, glyphs.compassNeedle, 186, 208, 120, { fill: palette.white });
  fillCircle(ctx, 246, 268, 6, palette.theme);

  ctx.beginPath();
  ctx.arc(236, 470, 96, Math.PI, 0);
  ctx.closePath();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
  ctx.fill();
  ctx.strokeStyle = palette.theme;
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.lineWidth = 1.5;
  // Subtracting the cosine puts 0° at the left, with 90° at the top and 180° at the right.
  for (let a = 0; a <= 180; a += 10) {
    const r = (a * Math.PI) / 180;
    const len = a % 30 === 0 ? 16 : 9;
    ctx.beginPath();
    ctx.moveTo(236 - Math.cos(r) * 96, 470 - Math.sin(r) * 96);
    ctx.lineTo(236 - Math.cos(r) * (96 - len), 470 - Math.sin(r) * (96 - len));
    ctx.stroke();
  }
  ctx.strokeStyle = palette.armBlue;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(236, 470);
  ctx.lineTo(236 - Math.cos(0.9) * 88, 470 - Math.sin(0.9) * 88);
  ctx.stroke();
  fillCircle(ctx, 236, 470, 6, palette.armBlue);
}

const PAGES = [viewDrawingPage, importPage, toolsPage] as const;

export function renderGuidePage(index: 0 | 1 | 2): Buffer {
  const surface = createSurface(W, H);
  guideBase(surface.ctx);
  PAGES[index](surface.ctx);
  return encodePng(surface);
}
