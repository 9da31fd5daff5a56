import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// A fresh machine has no system fonts, so the only letters in the pictures (digits on the
// scales, compass points, file kinds) come from the Latin subset of the font the server ships.
const LATIN_FAMILY = 'PlanoraLatin';

let registered = false;

export function registerLatinFont(): void {
  if (registered) return;
  const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/package.json'));
  for (const weight of [500, 700]) {
    const file = join(packageDir, 'files', `noto-sans-sc-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(file, LATIN_FAMILY)) throw new Error(`cannot load font ${file}`);
  }
  registered = true;
}

export function latinFont(sizePx: number, weight: 500 | 700 = 500): string {
  return `${weight} ${sizePx}px ${LATIN_FAMILY}`;
}
