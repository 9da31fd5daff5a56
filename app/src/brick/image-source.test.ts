import { beforeEach, describe, expect, it } from 'vitest';
import { BrickKit } from './brick-kit.ts';
import { resolveImageSource, type ImageSourceFields } from './image-source.ts';
import { LoadedImageCache } from './loaded-image-cache.ts';

beforeEach(() => BrickKit.init('channel_qvzo/assets/drawable', 'channel_qvzo/assets'));

describe('UIImage source', () => {
  const asset = (name: string) => ({ kind: 'asset', src: `/packages/channel_qvzo/assets/drawable/${name}` });
  it.each<[string, ImageSourceFields, object]>([
    ['a ready image wins', { hasImage: true, assetName: 'a.png', url: 'https://x/y.png' }, { kind: 'element' }],
    ['an asset name', { hasImage: false, assetName: 'icon_common_black_back.png' }, asset('icon_common_black_back.png')],
    ['a bare file name in url is an asset', { hasImage: false, url: 'b.png' }, asset('b.png')],
    ['a url asset replaces assetName', { hasImage: false, assetName: 'a.png', url: 'b.png' }, asset('b.png')],
    ['an "http" url loads from the network', { hasImage: false, url: 'https://cdn.test/p.jpg' }, { kind: 'network', url: 'https://cdn.test/p.jpg' }],
    ['an asset name beats a network url', { hasImage: false, assetName: 'a.png', url: 'http://cdn.test/p.jpg' }, asset('a.png')],
    ['no source at all', { hasImage: false }, { kind: 'none' }],
    ['empty texts are no source', { hasImage: false, assetName: '', url: '' }, { kind: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(resolveImageSource(fields)).toEqual(expected);
  });
});

describe('loaded image cache', () => {
  it('forgets the address used longest ago when full', () => {
    const cache = new LoadedImageCache(2);
    cache.add('a');
    cache.add('b');
    expect(cache.has('a')).toBe(true);
    cache.add('c');
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
  });
});
