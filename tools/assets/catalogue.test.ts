/*
 * Holds the asset catalogue to three promises: paths are unique and follow fixed folder and name
 * patterns, the files under PUBLIC_DIR equal a fresh render byte for byte, and the icons keep
 * their fixed sizes. The Latin font is registered once before the tests, because pictures with
 * text in them are drawn with it.
 */
import { loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from './catalogue.ts';
import { registerLatinFont } from './fonts.ts';
import { PUBLIC_DIR } from './public-dir.ts';

describe('asset catalogue', () => {
  beforeAll(() => registerLatinFont());

  it('names each served path once, in the folders the app loads from', () => {
    const paths = catalogue.map((asset) => asset.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) {
      expect(path).toMatch(
        /^(assets\/images\/[a-z0-9_]+\.png|assets\/icons\/[a-z0-9_]+\.svg|packages\/channel_qvzo\/assets\/drawable\/[a-z0-9_]+\.png|android\/app\/src\/main\/res\/mipmap-xhdpi\/ic_launcher\.png|assets\/convert_loding\.json|icons\/planora-(192|512)\.png)$/,
      );
    }
  });

  it('committed files are exactly what the generator makes now, run after run', () => {
    // A render gives either a Buffer or a string, and Buffer.from turns both into bytes. Filtering
    // gathers the stale paths into one failure message, but a file that does not exist makes
    // readFileSync throw first.
    const stale = catalogue.filter((asset) => {
      const fresh = asset.render();
      const again = asset.render();
      expect(Buffer.from(again).equals(Buffer.from(fresh)), `${asset.path} is not deterministic`).toBe(true);
      return !readFileSync(join(PUBLIC_DIR, asset.path)).equals(Buffer.from(fresh));
    });
    expect(stale.map((asset) => asset.path), 'run npm run assets').toEqual([]);
    // Every picture is drawn twice: ~5 s alone, several times that beside the rest of the suite.
  }, 60_000);

  it('gives the launcher icon the extra-high density size and every SVG icon a 24-unit grid', async () => {
    // Loads the committed file, not a fresh render. Android's xhdpi scale is 2, so a 48-unit
    // launcher icon is 96 pixels.
    const launcher = await loadImage(readFileSync(join(PUBLIC_DIR, 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png')));
    expect([launcher.width, launcher.height]).toEqual([96, 96]);
    for (const asset of catalogue.filter((a) => a.path.endsWith('.svg'))) {
      const text = String(asset.render());
      expect(text, asset.path).toContain('viewBox="0 0 24 24"');
      const image = await loadImage(Buffer.from(text));
      expect([image.width, image.height], asset.path).toEqual([24, 24]);
    }
  });
});
