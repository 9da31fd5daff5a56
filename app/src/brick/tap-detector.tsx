import type { MouseEvent, ReactElement, ReactNode } from 'react';

/**
 * Takes taps on its content without a box of its own. The innermost handler wins, so a tapped
 * block inside another tappable block does not also tap the outer one.
 */
export function TapDetector({ onTap, children }: { onTap?: () => void; children: ReactNode }): ReactElement {
  const handle = onTap
    ? (event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }
    : undefined;
  return (
    <div style={{ display: 'contents' }} onClick={handle}>
      {children}
    </div>
  );
}
