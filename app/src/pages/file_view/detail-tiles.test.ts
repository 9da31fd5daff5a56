import { describe, expect, it } from 'vitest';
import { readTileDescription, tileDescriptionUrl, visibleTiles, type TilePyramid, type TileView } from './detail-tiles.ts';

const DESCRIPTION = 'http://planora.test/convert-status/tiles/job_1-A/0.dzi';
/** A 2000 × 1000 first image, 32 times over: level 11 is the first image itself. */
const pyramid: TilePyramid = { width: 64000, height: 32000, tileSize: 512, overlap: 1, tilesUrl: 'http://planora.test/convert-status/tiles/job_1-A/0_files/', format: 'jpg' };
/** A phone's viewer area at 3× with the picture fitted across its width. */
const fitted: TileView = { boxWidth: 375, boxHeight: 700, pictureWidth: 2000, pictureHeight: 1000, scale: 1, positionX: 0, positionY: 0, devicePixelRatio: 3 };

/** The zoom component's transform for a zoom about the centre of the area. */
function zoomed(scale: number): TileView {
  return { ...fitted, scale, positionX: (375 - 375 * scale) / 2, positionY: (700 - 700 * scale) / 2 };
}

describe('detail tiles', () => {
  it.each([
    ['http://planora.test/convert-status/images/job_1-A/0.jpg', DESCRIPTION],
    ['https://cdn.example/x/convert-status/images/T/3.jpg', 'https://cdn.example/x/convert-status/tiles/T/3.dzi'],
    ['http://planora.test/convert-status/images/job/0.png', null],
    ['http://planora.test/convert-status/images/../0.jpg', null],
    ['file:///documents/image/1-plan.jpg', null],
  ])('find the description of %s at %s', (image, description) => {
    expect(tileDescriptionUrl(image)).toBe(description);
  });

  it('read a Deep Zoom description, taking tiles only from beside it', () => {
    const json = { Image: { Url: 'http://elsewhere.test/', Format: 'jpg', Overlap: '1', TileSize: '512', Size: { Width: '64000', Height: '32000' } } };
    expect(readTileDescription(json, DESCRIPTION)).toEqual(pyramid);
    for (const broken of [null, {}, { Image: { ...json.Image, Size: { Width: '-3', Height: '1' } } }, { Image: { ...json.Image, Format: 'svg' } }]) {
      expect(readTileDescription(broken, DESCRIPTION)).toBeNull();
    }
  });

  it('ask for no tile while the picture holds the detail shown', () => {
    expect(visibleTiles(pyramid, fitted)).toEqual([]);
    // 375 px × 3 × 1.5 is still fewer device pixels than the picture's 2000.
    expect(visibleTiles(pyramid, zoomed(1.5))).toEqual([]);
  });

  it.each([4, 8, 16, 32])('at %s× cover the screen with tiles of about one pixel per device pixel', (scale) => {
    const view = zoomed(scale);
    const tiles = visibleTiles(pyramid, view);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThanOrEqual(40);
    const level = Number(tiles[0].key.split('/')[0]);
    expect(tiles.every((tile) => tile.key.startsWith(`${level}/`))).toBe(true);
    // Device pixels per tile pixel: at most 4/3, and more than half that unless this is the deepest level.
    const devicePerTilePixel = (tiles[0].width * scale * 3) / (tiles[0].key.endsWith('/0_0') ? 513 : 514);
    expect(devicePerTilePixel).toBeLessThanOrEqual(4 / 3 + 0.001);
    if (level < 16) expect(devicePerTilePixel).toBeGreaterThan(2 / 3);
    // The part of the content on screen lies inside the tiles' union.
    const onScreen = { left: -view.positionX / scale, top: -view.positionY / scale, right: (375 - view.positionX) / scale, bottom: (700 - view.positionY) / scale };
    const picture = { top: (700 - 187.5) / 2, bottom: (700 + 187.5) / 2 };
    const union = {
      left: Math.min(...tiles.map((t) => t.left)),
      top: Math.min(...tiles.map((t) => t.top)),
      right: Math.max(...tiles.map((t) => t.left + t.width)),
      bottom: Math.max(...tiles.map((t) => t.top + t.height)),
    };
    expect(union.left).toBeLessThanOrEqual(onScreen.left);
    expect(union.right).toBeGreaterThanOrEqual(onScreen.right);
    expect(union.top).toBeLessThanOrEqual(Math.max(onScreen.top, picture.top));
    expect(union.bottom).toBeGreaterThanOrEqual(Math.min(onScreen.bottom, picture.bottom));
    expect(tiles[0].url).toMatch(new RegExp(`^http://planora.test/convert-status/tiles/job_1-A/0_files/${level}/\\d+_\\d+\\.jpg$`));
  });
});
