import { BrickKit } from './brick-kit.ts';

export type ImageSource =
  | { readonly kind: 'element' }
  | { readonly kind: 'asset'; readonly src: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'none' };

export interface ImageSourceFields {
  readonly hasImage: boolean;
  readonly assetName?: string;
  readonly url?: string;
}

/** A ready image first, then an asset (a `url` not starting with "http" is an asset name), then the network. */
export function resolveImageSource(fields: ImageSourceFields): ImageSource {
  if (fields.hasImage) return { kind: 'element' };
  const url = fields.url ?? '';
  const assetName = url !== '' && !url.startsWith('http') ? url : (fields.assetName ?? '');
  if (assetName !== '') return { kind: 'asset', src: BrickKit.assetUrl(assetName) };
  if (url !== '') return { kind: 'network', url };
  return { kind: 'none' };
}
