import { logWarn } from '../framework/log.ts';
import type { Navigator } from '../framework/navigator.ts';
import { openCompassPage } from '../pages/compass/compass-logic.ts';
import { platform } from '../platform/services.ts';
import { AppPages } from './app-pages.tsx';

/** The compass has no route name; the address reaches it as "/compass". */
const COMPASS_ADDRESS = '/compass';

/**
 * Opens the screen the launch address names ("/#/lengthConversion") once start-up has
 * reached "/main", on top of it, so back returns to the main screen. Returns the cancel.
 */
export function openLaunchRoute<V>(navigator: Navigator<V>): () => void {
  const name = platform().launchAddress.takeRouteName();
  if (name === null) return () => {};
  const open = name === COMPASS_ADDRESS ? openCompassPage : AppPages.toolRoutes.includes(name) ? () => navigator.toNamed(name) : null;
  if (!open) {
    logWarn(`[kx] the address names no screen that opens by address: ${name}`);
    return () => {};
  }
  const unsubscribe = navigator.subscribe(() => {
    const [first] = navigator.stack;
    if (navigator.stack.length !== 1 || first?.name !== '/main') return;
    unsubscribe();
    // Not inside the navigator's own notification of the change.
    queueMicrotask(() => void open());
  });
  return unsubscribe;
}
