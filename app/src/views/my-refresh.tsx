import type { ReactElement, ReactNode } from 'react';
import type { RefreshController } from '../model/refresh-controller.ts';

export interface MyRefreshProps {
  /** Where the list reports its load results; the user cannot pull to refresh or to load more. */
  controller: RefreshController;
  children: ReactNode;
}

/** Holds a content list and the controller it reports to, without any pull gesture. */
export function MyRefresh({ children }: MyRefreshProps): ReactElement {
  return <>{children}</>;
}
