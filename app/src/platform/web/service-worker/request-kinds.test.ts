/*
 * Pins down how request paths are classified, with near misses beside the matches. The kinds
 * overlap: /files/seed/a.jpg is expected to be both live and a seeded picture.
 */
import { describe, expect, it } from 'vitest';
import { isDetailTile, isLive, isSeedPicture } from './request-kinds.ts';

describe('request kinds', () => {
  // A prefix counts only as a whole path segment: /api matches by itself, while /apidocs.png and
  // /converter.js merely start with the same letters.
  it.each([
    ['/api/user/info', true],
    ['/api', true],
    ['/oss/file/dwg-dxf/a.dwg', true],
    ['/convert', true],
    ['/convert-status/123', true],
    ['/h5/service', true],
    ['/house-ads/splash', true],
    ['/files/seed/a.jpg', true],
    ['/sim/wechat', true],
    ['/share-target', true],
    ['/', false],
    ['/index.html', false],
    ['/_app/index-abc12345.js', false],
    ['/apidocs.png', false],
    ['/converter.js', false],
    ['/assets/images/splash_bg.png', false],
  ])('%s is live: %s', (pathname, live) => {
    expect(isLive(pathname)).toBe(live);
  });

  it.each([
    ['/files/seed/article-1.jpg', true],
    ['/files/seed/', false],
    ['/files/other/a.jpg', false],
    ['/files/seeded.jpg', false],
  ])('%s is a seeded picture: %s', (pathname, picture) => {
    expect(isSeedPicture(pathname)).toBe(picture);
  });

  // The whole path must fit: a trailing /extra fails at the end anchor, and '..' fails because a
  // drawing's id admits no dots.
  it.each([
    ['/convert-status/tiles/Ab_9-x/0.dzi', true],
    ['/convert-status/tiles/Ab_9-x/2_files/14/3_12.jpg', true],
    ['/convert-status/images/Ab_9-x/0.jpg', false],
    ['/convert-status/q', false],
    ['/convert-status/tiles/Ab_9-x/0_files/14/3_12.jpg/extra', false],
    ['/convert-status/tiles/../0.dzi', false],
  ])('%s is a detail tile: %s', (pathname, tile) => {
    expect(isDetailTile(pathname)).toBe(tile);
  });
});
