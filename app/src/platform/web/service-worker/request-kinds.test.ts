import { describe, expect, it } from 'vitest';
import { isLive, isSeedPicture } from './request-kinds.ts';

describe('request kinds', () => {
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
});
