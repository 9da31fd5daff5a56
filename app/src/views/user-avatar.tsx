import type { ReactElement } from 'react';
import { CachedNetworkImage } from '../brick/cached-network-image.tsx';

/** The profile's picture, or the default avatar when there is no address. */
export function UserAvatar({ url, size }: { url: string | null | undefined; size: number }): ReactElement {
  if (url) return <CachedNetworkImage url={url} width={size} height={size} fit="cover" radius={size / 2} />;
  return <img src="/assets/images/default_avatar.png" alt="" width={size} height={size} style={{ display: 'block', borderRadius: size / 2, objectFit: 'cover' }} />;
}
