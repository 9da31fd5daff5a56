import { glyphs } from './glyphs.ts';
import { palette } from './palette.ts';

// Vector icons on a 24-unit grid, built from the same glyph paths as the raster icons.

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n${body}\n</svg>\n`;
}

function stroked(d: string, colour: string, width = 2): string {
  return `  <path d="${d}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function filled(d: string, colour: string): string {
  return `  <path d="${d}" fill="${colour}"/>`;
}

export type SvgIcon = 'search' | 'fav' | 'lock' | 'unlock' | 'radio' | 'radio_select' | 'article_play';

const ICONS: Record<SvgIcon, () => string> = {
  search: () => svg([stroked(glyphs.lens, palette.inkFaint), stroked(glyphs.lensHandle, palette.inkFaint)].join('\n')),
  // Own colours when the drawing is a favourite; the list tints it grey otherwise.
  fav: () =>
    svg(`  <path d="${glyphs.star}" fill="${palette.amber}" stroke="${palette.amberDeep}" stroke-width="1.2" stroke-linejoin="round"/>`),
  // White: the compass page is black.
  lock: () =>
    svg([stroked(glyphs.lockShackle, palette.white), stroked(glyphs.lockBody, palette.white), stroked(glyphs.keyhole, palette.white)].join('\n')),
  unlock: () =>
    svg([stroked(glyphs.unlockShackle, palette.white), stroked(glyphs.lockBody, palette.white), stroked(glyphs.keyhole, palette.white)].join('\n')),
  radio: () => svg('  <circle cx="12" cy="12" r="9" stroke="#C8CCD4" stroke-width="1.6"/>'),
  radio_select: () => svg([`  <circle cx="12" cy="12" r="10" fill="${palette.theme}"/>`, stroked(glyphs.check, palette.white, 2.2)].join('\n')),
  article_play: () => svg([`  <circle cx="12" cy="12" r="10" fill="${palette.theme}"/>`, filled(glyphs.playTriangle, palette.white)].join('\n')),
};

export function renderSvgIcon(icon: SvgIcon): string {
  return ICONS[icon]();
}
