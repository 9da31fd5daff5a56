import { logWarn } from '../framework/log.ts';
import type { Navigator } from '../framework/navigator.ts';
import { openCompassPage } from '../pages/compass/compass-logic.ts';
import { platform } from '../platform/services.ts';
import { AppPages } from './app-pages.tsx';

/** The compass has no route name; the address reaches it as "/compass". */
const COMPASS_ADDRESS = '/compass';

/**
 * Opens the screen an address names ("/#/lengthConversion") over the main screen, so back
 * returns to it: the launch address once start-up has reached "/main", and each address set
 * while the app runs in the same way. Returns the cancel.
 */
export function openLaunchRoute<V>(navigator: Navigator<V>): () => void {
  const address = platform().launchAddress;
  const cancels: (() => void)[] = [];
  const launch = address.takeRouteName();
  if (launch !== null) cancels.push(openAddressedRoute(navigator, launch));
  cancels.push(address.onRouteName((name) => cancels.push(openAddressedRoute(navigator, name))));
  return () => {
    for (const cancel of cancels.splice(0)) cancel();
  };
}

function openAddressedRoute<V>(navigator: Navigator<V>, name: string): () => void {
  const open = name === COMPASS_ADDRESS ? openCompassPage : AppPages.toolRoutes.includes(name) ? () => navigator.toNamed(name) : null;
  if (!open) {
    logWarn(`[kx] the address names no screen that opens by address: ${name}`);
    return () => {};
  }
  const onMain = () => navigator.stack[0]?.name === '/main';
  if (onMain()) {
    void open();
    return () => {};
  }
  const unsubscribe = navigator.subscribe(() => {
    if (!onMain()) return;
    unsubscribe();
    // Not inside the navigator's own notification of the change.
    queueMicrotask(() => void open());
  });
  return unsubscribe;
}
