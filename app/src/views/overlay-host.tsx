import { useEffect, useState } from 'react';
import { SpinLoading, Toast } from 'antd-mobile';
import type { BannerContent, LoadingStyle, Overlays } from '../framework/overlays.ts';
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

function ErrorMark({ box }: { box: number }) {
  return (
    <span className="loading-mark" style={{ width: box, height: box }} aria-hidden="true">
      <svg viewBox="0 0 24 24" width={box * 0.8} height={box * 0.8}>
        <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/** The toast layer, the loading display and the top banner, drawn with antd-mobile's Toast. */
export class ToastOverlays implements Overlays {
  private style = DEFAULT_STYLE;
  private bannerListener: BannerListener = () => {};
  private bannerId = 0;

  configureLoading(style: LoadingStyle): void {
    this.style = style;
    document.documentElement.style.setProperty('--loading-radius', `${style.radius}px`);
    document.documentElement.style.setProperty('--loading-font-size', `${style.fontSize}px`);
  }

  toast(text: string): void {
    Toast.show({ content: text, duration: 2000, position: 'center' });
  }

  showLoading(message?: string): void {
    Toast.show({
      icon: <SpinLoading color="white" style={{ '--size': '30px' }} />,
      content: message,
      duration: 0,
      maskClickable: false,
      maskClassName: 'loading-display',
    });
  }

  showSuccess(message: string): void {
    Toast.show({
      icon: this.style.successImage ? (
        <img src={this.style.successImage} width={this.style.successImageWidth} alt="" className="loading-image" />
      ) : (
        'success'
      ),
      content: message,
      duration: this.style.displayMs,
      maskClassName: 'loading-display',
    });
  }

  showError(message: string): void {
    Toast.show({
      icon: <ErrorMark box={this.style.errorMarkBox} />,
      content: message,
      duration: this.style.displayMs,
      maskClassName: 'loading-display',
    });
  }

  dismissLoading(): void {
    Toast.clear();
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
