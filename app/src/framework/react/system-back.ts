import { CloseWatcherBack, type CreateCloseWatcher } from '../close-watcher-back.ts';
import { logWarn } from '../log.ts';
import type { Navigator } from '../navigator.ts';
import { connectBrowserHistory } from './browser-history.ts';

interface PlatformCloseWatcher extends EventTarget {
  destroy(): void;
}
type CloseWatcherConstructor = new () => PlatformCloseWatcher;

function closeWatcherConstructor(view: Window | null): CloseWatcherConstructor | undefined {
  return (view as unknown as { CloseWatcher?: CloseWatcherConstructor } | null)?.CloseWatcher;
}

function watchersOf(CloseWatcher: CloseWatcherConstructor): CreateCloseWatcher {
  return (onClose) => {
    try {
      const watcher = new CloseWatcher();
      watcher.addEventListener('close', onClose);
      return watcher;
    } catch (error) {
      // A document that is going away (a frame being removed) can hold no watcher.
      logWarn('[kx] no close watcher:', error);
      return { destroy: () => {} };
    }
  };
}

let connected: CloseWatcherBack<unknown> | undefined;

/**
 * Routes the system back button (Android's back key and gesture, Esc on a keyboard) to the
 * navigator: through one close watcher where the browser has them, otherwise through history
 * entries pushed during taps. Returns the disconnection.
 */
export function connectSystemBack<V>(navigator: Navigator<V>): () => void {
  const CloseWatcher = closeWatcherConstructor(window);
  // Which way is in use, for whoever looks at the page (the browser tests do).
  document.documentElement.dataset.systemBack = CloseWatcher ? 'closeWatcher' : 'history';
  if (!CloseWatcher) return connectBrowserHistory(navigator);
  const back = new CloseWatcherBack(navigator, watchersOf(CloseWatcher));
  connected = back as CloseWatcherBack<unknown>;
  return () => {
    if (connected === (back as CloseWatcherBack<unknown>)) connected = undefined;
    back.dispose();
  };
}

/**
 * A frame drawn inside a route: once the user has touched the page in it, the system back goes
 * to that page's document, so a page of the app's own origin gets a watcher of its own. Another
 * site's page cannot be given one: while it has the focus, the back is the browser's. Call at
 * each of the frame's loads.
 */
export function watchFrameBack(frame: HTMLIFrameElement): void {
  if (!connected) return;
  let CloseWatcher: CloseWatcherConstructor | undefined;
  try {
    CloseWatcher = closeWatcherConstructor(frame.contentWindow);
  } catch {
    return;
  }
  if (CloseWatcher) connected.watchFrame(watchersOf(CloseWatcher));
}
