/*
 * Renders a bottom-bar tab icon as PNG bytes, in an idle or a selected style. The tab picks the
 * glyphs and the flag picks their paint; all layers go through one local helper that fixes origin
 * and size, so they stay aligned. White details must follow the blue shape, which would otherwise
 * cover them.
 */
import { createSurface, drawGlyph, encodePng, linearGradient } from './canvas-kit.ts';
import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

export type NavTab = 'home' | 'explore' | 'template' | 'mine';

const SIZE = 22;

/** Outline when idle; filled theme blue with white details when its tab is selected. */
export function renderNavIcon(tab: NavTab, selected: boolean): Buffer {
  const surface = createSurface(SIZE, SIZE);
  const { ctx } = surface;
  const blue = linearGradient(ctx, 0, 0, 0, SIZE, [[0, palette.gradientTop], [1, palette.gradientBottom]]);
  const idle = { stroke: palette.greyBlue, lineWidth: 1.8 };
  // The style type is taken from the sixth parameter of `drawGlyph`, so it follows that signature.
  const draw = (path: string, style: Parameters<typeof drawGlyph>[5]) => drawGlyph(ctx, path, 0, 0, SIZE, style);
  switch (tab) {
    case 'home':
      if (selected) {
        draw(glyphs.house, { fill: blue, stroke: blue, lineWidth: 1.8 });
        draw(glyphs.houseDoor, { fill: palette.white });
      } else {
        // No door layer is needed here, since the house outline already includes the doorway.
        draw(glyphs.house, idle);
      }
      break;
    case 'explore':
      if (selected) {
        draw(glyphs.ring, { fill: blue, stroke: blue, lineWidth: 1.8 });
        draw(glyphs.discoverNeedle, { fill: palette.white, stroke: palette.white, lineWidth: 1 });
      } else {
        draw(glyphs.ring, idle);
        draw(glyphs.discoverNeedle, idle);
      }
      break;
    case 'template':
      draw(glyphs.grid, selected ? { fill: blue, stroke: blue, lineWidth: 1.8 } : idle);
      break;
    case 'mine':
      for (const part of [glyphs.personHead, glyphs.personBody]) {
        draw(part, selected ? { fill: blue, stroke: blue, lineWidth: 1.8 } : idle);
      }
      break;
  }
  return encodePng(surface);
}
