import { createSurface, drawGlyph, encodePng, fillCircle, fillRoundRect, linearGradient } from './canvas-kit.ts';
import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

// Small view-kit icons. Sizes are the design sizes the screens draw them at.

/** Tinted by the app bar (white or text colour), so only its shape matters. */
export function renderBackIcon(): Buffer {
  const surface = createSurface(20, 20);
  drawGlyph(surface.ctx, glyphs.chevronBack, 0, 0, 20, { stroke: palette.ink, lineWidth: 2.4 });
  return encodePng(surface);
}

export function renderCloseBlack(): Buffer {
  const surface = createSurface(24, 24);
  drawGlyph(surface.ctx, glyphs.cross, 0, 0, 24, { stroke: palette.ink, lineWidth: 2 });
  return encodePng(surface);
}

/** Sits on the dimmed barrier above a white card, so it needs its own light disc. */
export function renderCloseGrey(): Buffer {
  const surface = createSurface(24, 24);
  fillCircle(surface.ctx, 12, 12, 11, 'rgba(255, 255, 255, 0.92)');
  drawGlyph(surface.ctx, glyphs.cross, 5, 5, 14, { stroke: palette.inkFaint, lineWidth: 2.6 });
  return encodePng(surface);
}

export function renderDialogClose(): Buffer {
  const surface = createSurface(25, 25);
  fillCircle(surface.ctx, 12.5, 12.5, 12, '#F2F4F8');
  drawGlyph(surface.ctx, glyphs.cross, 6, 6, 13, { stroke: palette.inkFaint, lineWidth: 2.6 });
  return encodePng(surface);
}

export function renderRenameIcon(): Buffer {
  const surface = createSurface(20, 20);
  const { ctx } = surface;
  fillRoundRect(ctx, 0, 0, 20, 20, 6, palette.skyLight);
  drawGlyph(ctx, glyphs.pencil, 3, 3, 14, { stroke: palette.theme, lineWidth: 2.2 });
  drawGlyph(ctx, glyphs.pencilEdge, 3, 3, 14, { stroke: palette.theme, lineWidth: 2.2 });
  return encodePng(surface);
}

/** Shown on the dark loading panel. */
export function renderLoadSuccess(): Buffer {
  const surface = createSurface(30, 30);
  const { ctx } = surface;
  ctx.beginPath();
  ctx.arc(15, 15, 13, 0, Math.PI * 2);
  ctx.strokeStyle = palette.white;
  ctx.lineWidth = 2;
  ctx.stroke();
  drawGlyph(ctx, glyphs.check, 1.5, 1.5, 27, { stroke: palette.white, lineWidth: 2.2 });
  return encodePng(surface);
}

export function renderLoginCheck(selected: boolean): Buffer {
  const surface = createSurface(14, 14);
  const { ctx } = surface;
  if (selected) {
    fillCircle(ctx, 7, 7, 7, linearGradient(ctx, 0, 0, 0, 14, [[0, palette.gradientTop], [1, palette.gradientBottom]]));
    drawGlyph(ctx, glyphs.check, -1.5, -1.5, 17, { stroke: palette.white, lineWidth: 3 });
  } else {
    ctx.beginPath();
    ctx.arc(7, 7, 6.4, 0, Math.PI * 2);
    ctx.strokeStyle = '#C8CCD4';
    ctx.lineWidth = 1.1;
    ctx.stroke();
  }
  return encodePng(surface);
}

/** Hairlines that fade out away from the label between them. */
export function renderLoginLine(side: 'left' | 'right'): Buffer {
  const surface = createSurface(56, 1);
  const { ctx } = surface;
  const fade: [number, string][] = [[0, 'rgba(204, 204, 204, 0)'], [1, 'rgba(190, 190, 190, 1)']];
  ctx.fillStyle = linearGradient(ctx, side === 'left' ? 0 : 56, 0, side === 'left' ? 56 : 0, 0, fade);
  ctx.fillRect(0, 0, 56, 1);
  return encodePng(surface);
}

/** A generic chat-app mark: one speech bubble on a green disc. */
export function renderChatLoginIcon(): Buffer {
  const surface = createSurface(28, 28);
  const { ctx } = surface;
  fillCircle(ctx, 14, 14, 14, linearGradient(ctx, 0, 0, 0, 28, [[0, palette.chatGreen], [1, palette.chatGreenDeep]]));
  drawGlyph(ctx, glyphs.bubble, 5, 5.5, 18, { fill: palette.white });
  for (const x of [10.4, 13.9, 17.4]) fillCircle(ctx, x, 12.3, 1.25, palette.chatGreen);
  return encodePng(surface);
}

/** The customer-service contact: a headset on a blue disc. */
export function renderServiceContactIcon(): Buffer {
  const surface = createSurface(84, 84);
  const { ctx } = surface;
  fillCircle(ctx, 42, 42, 42, linearGradient(ctx, 0, 0, 84, 84, [[0, palette.gradientTop], [1, palette.gradientBottom]]));
  fillCircle(ctx, 42, 42, 34, 'rgba(255, 255, 255, 0.12)');
  drawGlyph(ctx, glyphs.headsetBand, 18, 16, 48, { stroke: palette.white, lineWidth: 2.2 });
  drawGlyph(ctx, glyphs.headsetCups, 18, 16, 48, { fill: palette.white, stroke: palette.white, lineWidth: 2.2 });
  return encodePng(surface);
}

/** Background of the one-tap login button; the label is drawn over it. */
export function renderLoginButton(): Buffer {
  const surface = createSurface(293, 45);
  const { ctx } = surface;
  fillRoundRect(ctx, 0, 0, 293, 45, 22.5, linearGradient(ctx, 0, 0, 0, 45, [[0, palette.gradientTop], [1, palette.gradientBottom]]));
  fillRoundRect(ctx, 10, 2, 273, 16, 8, 'rgba(255, 255, 255, 0.12)');
  return encodePng(surface);
}
