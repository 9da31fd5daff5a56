import { useEffect, useState } from 'react';
import { logWarn } from '../framework/log.ts';
import type { BannerContent, LoadingStyle, Overlays } from '../framework/overlays.ts';
import type * as ToastKit from './toast-kit.tsx';
import './overlay-host.css';

type BannerListener = (banner: (BannerContent & { id: number }) | undefined) => void;

const DEFAULT_STYLE: LoadingStyle = {
  displayMs: 2000,
  indicator: 'fadingCircle',
  style: 'dark',
  radius: 14,
  fontSize: 13,
  successImage: '',
  successImageWidth: 30,
  errorMarkBox: 30,
};

/** The toast layer, the loading display and the top banner, drawn with antd-mobile's Toast. */
export class ToastOverlays implements Overlays {
  private style = DEFAULT_STYLE;
  private bannerListener: BannerListener = () => {};
  private bannerId = 0;
  private queue: Promise<void> = Promise.resolve();

  configureLoading(style: LoadingStyle): void {
    this.style = style;
    document.documentElement.style.setProperty('--loading-radius', `${style.radius}px`);
    document.documentElement.style.setProperty('--loading-font-size', `${style.fontSize}px`);
  }

  toast(text: string): void {
    this.run((kit) => kit.showText(text));
  }

  showLoading(message?: string): void {
    this.run((kit) => kit.showLoading(message));
  }

  showSuccess(message: string): void {
    this.run((kit) => kit.showSuccess(message, this.style));
  }

  showError(message: string): void {
    this.run((kit) => kit.showError(message, this.style));
  }

  dismissLoading(): void {
    this.run((kit) => kit.clear());
  }

  /** The toast code (and its animation library) loads on the first toast, in call order. */
  private run(op: (kit: typeof ToastKit) => void): void {
    this.queue = this.queue
      .then(() => import('./toast-kit.tsx'))
      .then(op)
      .catch((error: unknown) => logWarn('[kx] toast layer unavailable:', error));
  }

  showBanner(content: BannerContent): () => void {
    const id = ++this.bannerId;
    this.bannerListener({ ...content, id });
    return () => {
      if (this.bannerId === id) this.bannerListener(undefined);
    };
  }

  /** @internal the banner view listens here. */
  onBanner(listener: BannerListener): () => void {
    this.bannerListener = listener;
    return () => {
      this.bannerListener = () => {};
    };
  }
}

/** The floating banner at the top that explains a permission while the system asks for it. */
export function TopBanner({ overlays }: { overlays: ToastOverlays }) {
  const [banner, setBanner] = useState<(BannerContent & { id: number }) | undefined>();
  const [shown, setShown] = useState<(BannerContent & { id: number }) | undefined>();
  useEffect(() => overlays.onBanner(setBanner), [overlays]);
  useEffect(() => {
    if (banner) {
      setShown(banner);
      return undefined;
    }
    const timer = setTimeout(() => setShown(undefined), 1000);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!shown) return null;
  return (
    <div className={`top-banner ${banner ? 'top-banner-in' : 'top-banner-out'}`} role="status" key={shown.id}>
      <div className="top-banner-card">
        <div className="top-banner-title">{shown.title}</div>
        <div className="top-banner-message">{shown.message}</div>
      </div>
    </div>
  );
}
