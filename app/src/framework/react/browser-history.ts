import { HistorySync } from '../history-sync.ts';
import type { Navigator } from '../navigator.ts';

const STATE_KEY = 'planoraDepth';

function depthOf(state: unknown): number | null {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    return typeof depth === 'number' ? depth : null;
  }
  return null;
}

/** Events that give the document a user activation, so it may add history entries. */
const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Esc is the one key press that gives no activation (it is the keyboard's back). */
const isActivation = (event: Event) => !(event instanceof KeyboardEvent && event.key === 'Escape');

/** An address typed or set while the app runs ("#/lengthConversion") adds an entry of its own. */
const isRouteAddress = (hash: string) => hash.startsWith('#/');

let connected: HistorySync<unknown> | undefined;

/**
 * Watches a frame drawn inside a route: a navigation inside it adds a browser history entry the
 * page is not told of, and the system back then steps the frame back instead of closing the route.
 * Call the returned function at each of the frame's loads.
 */
export function watchFrameHistory(routeId: string): () => void {
  let known = window.history.length;
  let loads = 0;
  return () => {
    loads += 1;
    const length = window.history.length;
    if (length > known) {
      for (let i = known; i < length; i++) connected?.onFrameEntryAdded(routeId);
      known = length;
    } else if (loads > 1) {
      // The frame loaded again without a new entry: the system back stepped it back.
      connected?.onFrameStepBack(routeId);
    }
  };
}

/** Routes the system back button (and Android's back gesture) to the navigator. */
export function connectBrowserHistory<V>(navigator: Navigator<V>): () => void {
  const sync = new HistorySync(
    navigator,
    {
      push: (depth) => window.history.pushState({ [STATE_KEY]: depth }, ''),
      go: (delta) => window.history.go(delta),
    },
    depthOf(window.history.state) ?? 0,
  );
  connected = sync as HistorySync<unknown>;
  const onPop = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    if (depth === null && isRouteAddress(window.location.hash)) {
      // A forward step to a new entry, not a back: it becomes the entry of the route it opens.
      window.history.replaceState({ [STATE_KEY]: sync.onAddressEntry() }, '');
      return;
    }
    sync.onPopState(depth);
  };
  const onActivation = (event: Event) => {
    if (isActivation(event)) sync.onUserActivation();
  };
  window.addEventListener('popstate', onPop);
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onActivation, { capture: true });
  return () => {
    if (connected === (sync as HistorySync<unknown>)) connected = undefined;
    sync.dispose();
    window.removeEventListener('popstate', onPop);
    for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onActivation, { capture: true });
  };
}
