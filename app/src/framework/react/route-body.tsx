import { cloneElement, isValidElement, useMemo, type ReactNode } from 'react';
import type { Route } from '../navigator.ts';

/** A route on screen, pages and overlays alike. */
export interface Layer {
  route: Route<ReactNode>;
  /** Set while a removed route plays its exit: a popped route slides out above the others, a replaced one waits below the new page. */
  leaving?: 'popped' | 'replaced';
}

/**
 * A route's view, drawn again from the top when `epoch` changes (the screen size did), so
 * every size computed from the screen is recomputed while all state is kept.
 */
export function RouteBody({ view, epoch }: { view: ReactNode; epoch: number }) {
  return useMemo(() => (epoch > 0 && isValidElement(view) ? cloneElement(view) : view), [view, epoch]);
}
