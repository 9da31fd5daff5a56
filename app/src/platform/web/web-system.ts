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
const MAX_APP_WIDTH = 480;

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

/** Where the app goes when it ends in a tab it cannot close, and has no page to return to. */
const EXITED_PAGE = '/exited.html';

/**
 * How many steps back lead out of the app, when the tab holds a page from before it: the app's
 * own entries (all of one origin) are the first of the tab's entries the app cannot see.
 */
function stepsOutOfApp(): number | undefined {
  const navigation = (window as unknown as { navigation?: { currentEntry: { index: number } | null; entries(): unknown[] } }).navigation;
  const current = navigation?.currentEntry;
  if (!navigation || !current) return undefined;
  return window.history.length > navigation.entries().length ? current.index + 1 : undefined;
}

export class WebProcess implements ProcessControl {
  exit(code: number): void {
    document.documentElement.dataset.exitCode = String(code);
    // Allowed for an installed app that has one history entry (the back key never adds one).
    window.close();
    if (window.closed) return;
    // A tab the app did not open stays open: back to the page the user came from, else a page
    // that says the app has ended (and can be opened again).
    const steps = stepsOutOfApp();
    if (steps === undefined) {
      window.location.replace(EXITED_PAGE);
      return;
    }
    const fallback = window.setTimeout(() => window.location.replace(EXITED_PAGE), 1000);
    window.addEventListener('pagehide', () => window.clearTimeout(fallback), { once: true });
    window.history.go(-steps);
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

/** The route a "#/name" address names, or null. */
function routeNameOf(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1).split('?')[0]!);
  } catch {
    return null;
  }
}

/** The route is open now: a reload starts at the main screen again. */
function dropRouteAddress(): void {
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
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
    const name = routeNameOf(window.location.hash);
    if (name !== null) dropRouteAddress();
    return name;
  }

  onRouteName(listener: (name: string) => void): () => void {
    const onHashChange = (event: HashChangeEvent) => {
      const name = routeNameOf(new URL(event.newURL).hash);
      if (name === null) return;
      if (routeNameOf(window.location.hash) !== null) dropRouteAddress();
      listener(name);
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }
}
