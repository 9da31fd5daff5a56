/**
 * The toast layer, the loading display and the top banner. They are overlays, not routes;
 * the view layer installs the implementation, logic only calls it.
 */
export interface BannerContent {
  title: string;
  message: string;
}

/** How the loading display looks; set once at start-up. */
export interface LoadingStyle {
  /** How long success and error notices stay. */
  displayMs: number;
  indicator: 'fadingCircle';
  style: 'dark';
  radius: number;
  fontSize: number;
  /** Asset path of the success image and its width. */
  successImage: string;
  successImageWidth: number;
  /** The error mark: a white close icon centred in a square box of this size. */
  errorMarkBox: number;
}

export interface Overlays {
  configureLoading(style: LoadingStyle): void;
  /** A short text toast in the middle of the screen for 2 seconds. */
  toast(text: string): void;
  /** The loading display: a busy indicator with an optional message until dismissed. */
  showLoading(message?: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  dismissLoading(): void;
  /** Shows the top banner; returns the operation that closes it. */
  showBanner(content: BannerContent): () => void;
}

/** Records what logic asked for, so tests can check it. */
export class RecordingOverlays implements Overlays {
  readonly toasts: string[] = [];
  readonly loading: Array<{ kind: 'loading' | 'success' | 'error' | 'dismiss'; message?: string }> = [];
  readonly banners: Array<BannerContent & { open: boolean }> = [];
  loadingStyle: LoadingStyle | undefined;

  configureLoading(style: LoadingStyle): void {
    this.loadingStyle = style;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(message?: string): void {
    this.loading.push({ kind: 'loading', message });
  }
  showSuccess(message: string): void {
    this.loading.push({ kind: 'success', message });
  }
  showError(message: string): void {
    this.loading.push({ kind: 'error', message });
  }
  dismissLoading(): void {
    this.loading.push({ kind: 'dismiss' });
  }
  showBanner(content: BannerContent): () => void {
    const entry = { ...content, open: true };
    this.banners.push(entry);
    return () => {
      entry.open = false;
    };
  }
}

let installed: Overlays = new RecordingOverlays();

export function overlays(): Overlays {
  return installed;
}

export function installOverlays(next: Overlays): void {
  installed = next;
}
