import type { ReactNode } from 'react';

/**
 * Keeps its subtree alive while off screen. React keeps a mounted subtree alive as long as
 * its parent keeps rendering it (tab stacks hide inactive children instead of dropping them),
 * so the wrapper only marks the boundary.
 */
export function KeepAliveWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
