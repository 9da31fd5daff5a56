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
  const onPop = (event: PopStateEvent) => sync.onPopState(depthOf(event.state));
  const onActivation = () => sync.onUserActivation();
  window.addEventListener('popstate', onPop);
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, onActivation, { capture: true });
  return () => {
    sync.dispose();
    window.removeEventListener('popstate', onPop);
    for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onActivation, { capture: true });
  };
}
