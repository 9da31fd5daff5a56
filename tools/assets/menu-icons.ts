/*
 * Renders two icon sets as PNG bytes: gradient tiles for the home tools and two-layer line icons
 * for the Me page. Each renderer looks its key up in a table typed by the matching union, so a new
 * key does not compile until its entry exists. Later layers cover earlier ones, so backgrounds and
 * filled bodies come first.
 */
import { createSurface, drawGlyph, encodePng, fillCircle, fillRoundRect, linearGradient } from './canvas-kit.ts';
import type { Stops } from './canvas-kit.ts';
import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

export type HomeTool = 'history' | 'compass' | 'fav';

/**
 * The second compass colour is also used for the dot at the needle's centre.
 */
const TILE_COLOURS: Record<HomeTool, Stops> = {
  history: [[0, '#5AB2FF'], [1, palette.gradientBottom]],
  compass: [[0, '#45DCCB'], [1, '#14A6C4']],
  fav: [[0, '#FFCD57'], [1, palette.amberDeep]],
};

/** The home tool menu: a soft gradient tile with a white line glyph, 47 units square. */
export function renderHomeToolIcon(tool: HomeTool): Buffer {
  const surface = createSurface(47, 47);
  const { ctx } = surface;
  fillRoundRect(ctx, 2, 2, 43, 43, 14, linearGradient(ctx, 2, 2, 45, 45, TILE_COLOURS[tool]));
  fillCircle(ctx, 36, 11, 12, 'rgba(255, 255, 255, 0.14)');
  const white = { stroke: palette.white, lineWidth: 2 };
  switch (tool) {
    case 'history':
      // An offset of 10.5 plus half of 26 gives 23.5, the middle of the 47-unit tile.
      drawGlyph(ctx, glyphs.face, 10.5, 10.5, 26, white);
      drawGlyph(ctx, glyphs.clockHands, 10.5, 10.5, 26, white);
      break;
    case 'compass':
      drawGlyph(ctx, glyphs.ring, 10.5, 10.5, 26, white);
      drawGlyph(ctx, glyphs.compassNeedle, 10.5, 10.5, 26, { fill: palette.white, stroke: palette.white, lineWidth: 1.2 });
      fillCircle(ctx, 23.5, 23.5, 1.6, TILE_COLOURS.compass[1][1]);
      break;
    case 'fav':
      drawGlyph(ctx, glyphs.star, 10.5, 10, 26, { fill: palette.white, stroke: palette.white, lineWidth: 1.5 });
      break;
  }
  return encodePng(surface);
}

export type MineMenu = 'service' | 'feedback' | 'about' | 'privacy' | 'myinfo' | 'agreement';

/**
 * `body` is filled and stroked, `detail` only stroked, so open lines belong in `detail`. Two paths
 * can be joined into one string, as for `agreement`, because each starts with an absolute move.
 */
const MINE_GLYPHS: Record<MineMenu, { body: string; detail: string }> = {
  service: { body: glyphs.headsetCups, detail: glyphs.headsetBand },
  feedback: { body: glyphs.bubble, detail: glyphs.bubbleLines },
  about: { body: glyphs.face, detail: glyphs.infoMark },
  privacy: { body: glyphs.shield, detail: glyphs.check },
  myinfo: { body: glyphs.card, detail: glyphs.cardFace },
  agreement: { body: glyphs.document, detail: glyphs.documentFold + glyphs.documentLines },
};

/** The Me page menu: a theme-blue line glyph over a pale blue fill, 25 units square. */
export function renderMineMenuIcon(menu: MineMenu): Buffer {
  const surface = createSurface(25, 25);
  const { ctx } = surface;
  const { body, detail } = MINE_GLYPHS[menu];
  drawGlyph(ctx, body, 0.5, 0.5, 24, { fill: palette.skyMid, stroke: palette.theme, lineWidth: 1.8 });
  drawGlyph(ctx, detail, 0.5, 0.5, 24, { stroke: palette.theme, lineWidth: 1.8 });
  return encodePng(surface);
}
