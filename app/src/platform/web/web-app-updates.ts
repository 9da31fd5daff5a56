import { Workbox } from 'workbox-window';
import { logWarn } from '../../framework/log.ts';
import type { AppUpdates } from '../app-updates.ts';

/** How often a long-running app asks whether a new version was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * The service worker makes the app installable, starts it offline and receives shared files.
 * A new version installs beside the running one and waits; it takes over only when the app
 * applies it. Development builds go without a worker, so a cached shell never hides a fresh change.
 */
export class WebAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  private readonly workbox: Workbox | undefined;

  constructor() {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const workbox = new Workbox('/sw.js', { scope: '/' });
    workbox.addEventListener('waiting', () => {
      this.waiting = true;
      for (const listener of [...this.listeners]) listener();
    });
    workbox.register().catch((error: unknown) => logWarn('[kx] service worker not registered:', error));
    const check = () => void workbox.update().catch((error: unknown) => logWarn('[kx] update check failed:', error));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    setInterval(check, UPDATE_CHECK_MS);
    this.workbox = workbox;
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    const workbox = this.workbox;
    if (!workbox || !this.waiting) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  }
}
