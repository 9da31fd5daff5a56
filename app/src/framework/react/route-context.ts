import { createContext, useContext } from 'react';
import type { Route } from '../navigator.ts';

export const RouteContext = createContext<Route<unknown> | undefined>(undefined);

/** The route this view is drawn in. */
export function useRoute(): Route<unknown> | undefined {
  return useContext(RouteContext);
}
