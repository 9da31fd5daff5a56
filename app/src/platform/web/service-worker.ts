import { logWarn } from '../../framework/log.ts';

/**
 * The service worker makes the app installable, starts it offline and receives shared files.
 * Development builds go without it, so a cached shell never hides a fresh change.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => logWarn('[kx] service worker not registered:', error));
}
