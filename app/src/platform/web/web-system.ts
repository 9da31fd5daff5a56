import type { IdSource } from '../ids.ts';
import type { PackageInfo, PackageInfoService } from '../package-info.ts';
import type { PermissionKind, PermissionStatus, Permissions } from '../permissions.ts';
import type {
  Clipboard,
  LaunchAddress,
  Orientation,
  ProcessControl,
  ScreenMetrics,
  ShareLoss,
  StatusBarStyle,
  SystemSettings,
  SystemUi,
} from '../system.ts';
import { SHARE_LOST_PARAM } from './share-inbox-layout.ts';
import { showSettingsGuidance } from './settings-guidance.ts';

/** The app column is phone-sized even in a wide desktop window. */
export const MAX_APP_WIDTH = 480;

export class WebPackageInfo implements PackageInfoService {
  constructor(private readonly info: PackageInfo) {}
  async get(): Promise<PackageInfo> {
    return this.info;
  }
}

export class WebIds implements IdSource {
  uuid(): string {
    return crypto.randomUUID();
  }
  randomInts(count: number, bound: number): number[] {
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(0x1_0000_0000 / bound) * bound;
    const out: number[] = [];
    const buffer = new Uint32Array(1);
    while (out.length < count) {
      crypto.getRandomValues(buffer);
      const value = buffer[0]!;
      if (value < limit) out.push(value % bound);
    }
    return out;
  }
}

const BROWSER_PERMISSION: Partial<Record<PermissionKind, PermissionName>> = {
  locationWhenInUse: 'geolocation',
  camera: 'camera' as PermissionName,
};

/** Storage is always granted on the web; location and camera follow the browser's own state. */
export class WebPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = BROWSER_PERMISSION[kind];
    if (!name) return 'granted';
    try {
      const state = (await navigator.permissions.query({ name })).state;
      if (state === 'granted') return 'granted';
      // The browser never asks again once the user blocked it, like a permanent refusal.
      return state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'locationWhenInUse') {
      const granted = await new Promise<boolean>((resolve) => {
        if (!('geolocation' in navigator)) return resolve(false);
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          (error) => resolve(error.code !== error.PERMISSION_DENIED),
          { timeout: 30_000, maximumAge: 600_000 },
        );
      });
      return granted ? 'granted' : this.status(kind);
    }
    if (kind === 'camera') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        return this.status(kind);
      }
    }
    return 'granted';
  }
}

export class WebSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    showSettingsGuidance('app');
    return true;
  }
  async openLocationSettings(): Promise<boolean> {
    showSettingsGuidance('location');
    return true;
  }
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export class WebProcess implements ProcessControl {
  exit(code: number): void {
    document.documentElement.dataset.exitCode = String(code);
    window.close();
    // A tab that the page did not open stays open: leave the app for an empty page instead.
    window.location.replace('about:blank');
  }
}

export class WebSystemUi implements SystemUi {
  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Locking works only in an installed app or full screen; the manifest asks for portrait too.
    await orientation.lock?.(portraitOnly ? 'portrait' : 'any').catch(() => {});
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    const meta = document.querySelector('meta[name="theme-color"]');
    const alpha = (style.color >>> 24) & 0xff;
    const rgb = `#${(style.color & 0xffffff).toString(16).padStart(6, '0')}`;
    // A transparent bar shows the page behind it, which is white in this app.
    meta?.setAttribute('content', alpha === 0 ? '#ffffff' : rgb);
  }
}

export class WebScreen implements ScreenMetrics {
  width(): number {
    return Math.min(document.documentElement.clientWidth || window.innerWidth, MAX_APP_WIDTH);
  }
  height(): number {
    return window.innerHeight;
  }
  onChange(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}

export class WebLaunchAddress implements LaunchAddress {
  private taken = false;
  private shareLossTaken = false;

  /** The service worker names a share it could not keep in the address it opens the app at; a reload must not tell it again. */
  takeShareLoss(): ShareLoss | null {
    if (this.shareLossTaken) return null;
    this.shareLossTaken = true;
    const url = new URL(window.location.href);
    const loss = url.searchParams.get(SHARE_LOST_PARAM);
    if (loss === null) return null;
    url.searchParams.delete(SHARE_LOST_PARAM);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return loss === 'storageFull' ? 'storageFull' : 'failed';
  }

  takeRouteName(): string | null {
    if (this.taken) return null;
    this.taken = true;
    const hash = window.location.hash;
    if (!hash.startsWith('#/')) return null;
    let name: string;
    try {
      name = decodeURIComponent(hash.slice(1).split('?')[0]!);
    } catch {
      return null;
    }
    // The route is open now; a reload starts at the main screen again.
    window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    return name;
  }
}
