import { createSurface, encodePng, fillCircle, linearGradient, radialGradient } from './canvas-kit.ts';
import type { Ctx } from './canvas-kit.ts';
import { drawPlanSketch } from './drawing-pieces.ts';
import { palette } from './palette.ts';

// Backgrounds are drawn for the 375 × 812 design screen, or for the top band of it where a
// screen lays the picture across its top at full width.
const W = 375;
const H = 812;

/** Faint blueprint grid lines over a region. */
function drawGrid(ctx: Ctx, height: number, step: number, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (let x = step; x < W; x += step) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let y = step; y < height; y += step) {
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
  }
  ctx.stroke();
}

/** A soft light-blue band that fades to transparent, laid over a page colour. */
function skyBand(height: number, glow: string): Buffer {
  const surface = createSurface(W, height);
  const { ctx } = surface;
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, height, [[0, '#D3E5FF'], [0.55, 'rgba(234, 243, 255, 0.7)'], [1, 'rgba(248, 248, 248, 0)']]);
  ctx.fillRect(0, 0, W, height);
  fillCircle(ctx, W - 40, 40, 120, radialGradient(ctx, W - 40, 40, 120, [[0, glow], [1, 'rgba(255, 255, 255, 0)']]));
  fillCircle(ctx, 30, 150, 90, radialGradient(ctx, 30, 150, 90, [[0, 'rgba(255, 255, 255, 0.6)'], [1, 'rgba(255, 255, 255, 0)']]));
  return encodePng(surface);
}

export function renderSplashBackground(): Buffer {
  const surface = createSurface(W, H);
  const { ctx } = surface;
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, H, [[0, '#DCEBFF'], [0.55, palette.skyPale], [1, palette.white]]);
  ctx.fillRect(0, 0, W, H);
  ctx.save();
  ctx.globalAlpha = 0.5;
  drawGrid(ctx, H * 0.62, 25, palette.skyMid);
  ctx.restore();
  fillCircle(ctx, W / 2, 300, 150, radialGradient(ctx, W / 2, 300, 150, [[0, 'rgba(255, 255, 255, 0.95)'], [1, 'rgba(255, 255, 255, 0)']]));
  ctx.save();
  ctx.strokeStyle = palette.skySoft;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.arc(W / 2, 300, 112, 0, Math.PI * 2);
  ctx.stroke();
  ctx.setLineDash([3, 5]);
  ctx.beginPath();
  ctx.arc(W / 2, 300, 132, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  drawPlanSketch(ctx, { x: W / 2 - 70, y: 250, w: 140, h: 96 }, palette.theme, 2);
  return encodePng(surface);
}

/**
 * Home: a blue head behind the app name whose curved edge lies wholly inside the 218-high head
 * view, so the light page alone shows between and beside the cards below it (a head reaching
 * under the cards showed as blue bars in their gaps).
 */
const HOME_HEAD_EDGE = 196;
const HOME_HEAD_DIP = 18;

export function renderHomeBackground(): Buffer {
  const surface = createSurface(W, H);
  const { ctx } = surface;
  ctx.fillStyle = '#F3F6FC';
  ctx.fillRect(0, 0, W, H);
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(W, 0);
  ctx.lineTo(W, HOME_HEAD_EDGE);
  // A quadratic's middle lies halfway to its control point.
  ctx.quadraticCurveTo(W / 2, HOME_HEAD_EDGE + 2 * HOME_HEAD_DIP, 0, HOME_HEAD_EDGE);
  ctx.closePath();
  ctx.fillStyle = linearGradient(ctx, 0, 0, W, HOME_HEAD_EDGE + HOME_HEAD_DIP, [[0, palette.gradientTop], [1, palette.gradientBottom]]);
  ctx.fill();
  ctx.clip();
  drawGrid(ctx, HOME_HEAD_EDGE + HOME_HEAD_DIP, 20, 'rgba(255, 255, 255, 0.08)');
  fillCircle(ctx, W - 30, 70, 110, 'rgba(255, 255, 255, 0.07)');
  fillCircle(ctx, W - 70, 150, 60, 'rgba(255, 255, 255, 0.06)');
  ctx.globalAlpha = 0.35;
  drawPlanSketch(ctx, { x: W - 140, y: 80, w: 112, h: 84 }, palette.white, 1.4);
  ctx.restore();
  return encodePng(surface);
}

export function renderMineBackground(): Buffer {
  return skyBand(300, 'rgba(48, 160, 255, 0.22)');
}

export function renderLoginBackground(): Buffer {
  return skyBand(280, 'rgba(48, 103, 255, 0.16)');
}

/** Tutorial and one-tap login pages: light blue at the top, white below. */
export function renderSoftPage(tone: string): Buffer {
  const surface = createSurface(W, H);
  const { ctx } = surface;
  ctx.fillStyle = linearGradient(ctx, 0, 0, 0, H, [[0, tone], [0.45, palette.skyPale], [1, palette.white]]);
  ctx.fillRect(0, 0, W, H);
  fillCircle(ctx, W + 10, 60, 150, radialGradient(ctx, W + 10, 60, 150, [[0, 'rgba(255, 255, 255, 0.7)'], [1, 'rgba(255, 255, 255, 0)']]));
  fillCircle(ctx, -20, 260, 140, radialGradient(ctx, -20, 260, 140, [[0, 'rgba(48, 160, 255, 0.10)'], [1, 'rgba(48, 160, 255, 0)']]));
  return encodePng(surface);
}
