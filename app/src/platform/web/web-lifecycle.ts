import type { AppLifecycle, AppLifecycleState } from '../lifecycle.ts';

/** Page visibility as the app's lifecycle: shown again is "resumed", hidden is "paused". */
export class WebLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
