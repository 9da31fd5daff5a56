import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { DownloadingIcon, ErrorIcon } from './image-icons.tsx';
import { fittedBackgroundCss, objectFitCss } from './layout-css.ts';
import type { BoxFit } from './layout-types.ts';
import { loadedImages } from './loaded-image-cache.ts';

export interface CachedNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  radius: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A network image that shows a downloading icon while it loads and an error icon when it cannot. */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactElement {
  // A new address starts a new load with fresh state.
  return <NetworkImageLoader key={props.url} {...props} />;
}

function NetworkImageLoader({ url, width, height, fit, radius }: CachedNetworkImageProps): ReactElement {
  const [state, setState] = useState<LoadState>(() => (loadedImages.has(url) ? 'loaded' : 'loading'));

  useEffect(() => {
    if (state !== 'loading') return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      loadedImages.add(url);
      if (live) setState('loaded');
    };
    probe.onerror = () => {
      if (live) setState('failed');
    };
    probe.src = url;
    return () => {
      live = false;
    };
  }, [url, state]);

  const box: CSSProperties = { width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' };
  if (state === 'loaded') {
    // A box of known size takes the image as its fitted background; otherwise the image's own size decides.
    if (width !== undefined && height !== undefined) {
      return <div role="img" style={{ ...box, ...fittedBackgroundCss(url, fit) }} />;
    }
    return <img src={url} alt="" style={{ ...box, display: 'block', objectFit: objectFitCss(fit) }} />;
  }
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' ? <DownloadingIcon /> : <ErrorIcon />}
    </div>
  );
}
