import { createSurface, encodePng, fillCircle, fillRoundRect, linearGradient } from './canvas-kit.ts';
import type { Ctx } from './canvas-kit.ts';
import { drawAppMark, drawBubble, drawFileKindIcon, drawPhone, drawTap, drawTextLines } from './drawing-pieces.ts';
import type { Rect } from './drawing-pieces.ts';
import { palette } from './palette.ts';

// Step pictures shown at full width less the page insets (375 − 6 − 16 = 353).
const W = 353;
const H = 400;

function stepCard(ctx: Ctx): Rect {
  fillRoundRect(ctx, 0, 0, W, H, 18, 'rgba(255, 255, 255, 0.75)');
  return drawPhone(ctx, { x: W / 2 - 96, y: 18, w: 192, h: 364 });
}

function chatHeader(ctx: Ctx, screen: Rect): void {
  fillRoundRect(ctx, screen.x, screen.y, screen.w, 44, 16, '#EDEFF3');
  ctx.fillStyle = '#EDEFF3';
  ctx.fillRect(screen.x, screen.y + 24, screen.w, 20);
  drawTextLines(ctx, screen.x + screen.w / 2 - 26, screen.y + 24, [52], 6, '#C7CDD8');
  ctx.fillStyle = '#F5F6F8';
  ctx.fillRect(screen.x, screen.y + 44, screen.w, screen.h - 60);
}

function fileBubble(ctx: Ctx, screen: Rect, y: number): { x: number; y: number } {
  const x = screen.x + screen.w - 132;
  drawBubble(ctx, { x, y, w: 118, h: 56 }, 'right', palette.white);
  drawFileKindIcon(ctx, 'dwg', x + 6, y + 8, 40);
  drawTextLines(ctx, x + 50, y + 16, [54, 36], 5, '#D2DAE6');
  return { x: x + 60, y: y + 30 };
}

/** Step 1: in the chat, tap the drawing file someone sent. */
function renderChatStep(): Buffer {
  const surface = createSurface(W, H);
  const { ctx } = surface;
  const screen = stepCard(ctx);
  chatHeader(ctx, screen);
  fillCircle(ctx, screen.x + 20, screen.y + 74, 10, '#C9D6EA');
  drawBubble(ctx, { x: screen.x + 36, y: screen.y + 62, w: 104, h: 26 }, 'left', palette.white);
  drawTextLines(ctx, screen.x + 46, screen.y + 72, [76], 6, '#D2DAE6');
  fillCircle(ctx, screen.x + 20, screen.y + 126, 10, '#C9D6EA');
  drawBubble(ctx, { x: screen.x + 36, y: screen.y + 108, w: 86, h: 40 }, 'left', palette.white);
  drawTextLines(ctx, screen.x + 46, screen.y + 118, [62, 40], 5, '#D2DAE6');
  const tap = fileBubble(ctx, screen, screen.y + 168);
  drawBubble(ctx, { x: screen.x + screen.w - 90, y: screen.y + 238, w: 76, h: 26 }, 'right', '#A8E6C1');
  drawTextLines(ctx, screen.x + screen.w - 80, screen.y + 248, [52], 6, 'rgba(255, 255, 255, 0.9)');
  fillRoundRect(ctx, screen.x, screen.y + screen.h - 40, screen.w, 40, 16, '#EDEFF3');
  fillRoundRect(ctx, screen.x + 12, screen.y + screen.h - 32, screen.w - 24, 22, 11, palette.white);
  drawTap(ctx, tap.x, tap.y, 9);
  return encodePng(surface);
}

/** Step 2: in the open-with menu, choose this app. */
function renderOpenWithStep(): Buffer {
  const surface = createSurface(W, H);
  const { ctx } = surface;
  const screen = stepCard(ctx);
  chatHeader(ctx, screen);
  fileBubble(ctx, screen, screen.y + 70);
  ctx.fillStyle = 'rgba(20, 28, 45, 0.38)';
  ctx.fillRect(screen.x, screen.y, screen.w, screen.h - 16);
  const sheetTop = screen.y + screen.h - 170;
  fillRoundRect(ctx, screen.x, sheetTop, screen.w, 170, 16, palette.white);
  drawTextLines(ctx, screen.x + 16, sheetTop + 16, [70], 6, '#C7CDD8');
  const tile = 36;
  const gap = (screen.w - 4 * tile) / 5;
  const others = [
    linearGradient(ctx, 0, 0, 0, tile, [[0, '#FFB86B'], [1, palette.amberDeep]]),
    linearGradient(ctx, 0, 0, 0, tile, [[0, '#9C86FF'], [1, palette.violet]]),
    linearGradient(ctx, 0, 0, 0, tile, [[0, '#5EE0B5'], [1, '#17B27A']]),
  ];
  const rowY = sheetTop + 40;
  let ours = { x: 0, y: 0 };
  for (let i = 0; i < 4; i++) {
    const x = screen.x + gap + i * (tile + gap);
    if (i === 1) {
      fillRoundRect(ctx, x - 4, rowY - 4, tile + 8, tile + 8, 12, 'rgba(48, 115, 255, 0.18)');
      drawAppMark(ctx, x, rowY, tile);
      ours = { x: x + tile * 0.7, y: rowY + tile * 0.7 };
    } else {
      ctx.save();
      ctx.translate(x, rowY);
      fillRoundRect(ctx, 0, 0, tile, tile, 9, others[i === 0 ? 0 : i - 1]);
      fillCircle(ctx, tile / 2, tile / 2, 8, 'rgba(255, 255, 255, 0.85)');
      ctx.restore();
    }
    drawTextLines(ctx, x + 4, rowY + tile + 8, [tile - 8], 4, i === 1 ? palette.skySoft : '#DCE3EE');
  }
  for (let i = 0; i < 2; i++) {
    const y = rowY + tile + 30 + i * 26;
    ctx.fillStyle = '#EEF1F5';
    ctx.fillRect(screen.x + 16, y - 6, screen.w - 32, 1);
    drawTextLines(ctx, screen.x + 16, y + 4, [i === 0 ? 84 : 60], 6, '#D2DAE6');
  }
  drawTap(ctx, ours.x, ours.y, 8);
  return encodePng(surface);
}

export function renderTutorialStep(step: 1 | 2): Buffer {
  return step === 1 ? renderChatStep() : renderOpenWithStep();
}
