import type { ReactNode } from 'react';

/**
 * Keeps a native (platform) view alive while its list entry is scrolled away, so it is not
 * recreated on the way back. A mounted React subtree already survives as long as its parent
 * keeps rendering it; lists that drop entries off screen must keep this wrapper mounted.
 */
export function PersistentPlatformView({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
