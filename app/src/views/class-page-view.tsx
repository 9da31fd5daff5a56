/*
 * Shows pages in a horizontally scrolling track and keeps it in step with a page controller. Moves
 * published by the controller are animated frame by frame on scrollLeft, while finger swipes are
 * left to the browser's scroll snapping. Both paths end in one settle step, which compares the
 * page reached with the last settled one and reports only a difference.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { PageController, PageMove } from '../utils/page-controller.ts';

export interface ClassPageViewProps {
  controller: PageController;
  count: number;
  /** The pages settled on another page. */
  onPageChange: (index: number) => void;
  children: (index: number) => ReactNode;
}

/** Flutter's ease-in-out: cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection. */
function easeInOut(t: number): number {
  // One coordinate of a cubic Bezier from 0 to 1 with control values a and b. The x curve rises
  // with p, so bisection finds the p for t, and 20 halvings narrow it to about a millionth. For t
  // = 0.5, p is 0.5 and the returned y is 0.5.
  const bezier = (p: number, a: number, b: number) => 3 * a * p * (1 - p) ** 2 + 3 * b * p * p * (1 - p) + p ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/**
 * Full-width pages side by side: the finger swipes them natively (snapping one page at a
 * time), and the controller's moves animate them. A page change is reported once the pages
 * settle, so a long move loads only the page it reaches.
 */
export function ClassPageView({ controller, count, onPageChange, children }: ClassPageViewProps): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const report = useRef(onPageChange);
  // Keeps the newest callback reachable from the effect, which runs again only for another
  // controller.
  report.current = onPageChange;

  useEffect(() => {
    const el = track.current;
    if (!el) return undefined;
    let settledOn = controller.move.value.page;
    // The pending frame's handle; 0 means no animation is running.
    let animation = 0;
    // Rounds to the nearest page: 800 scrolled at width 390 gives 2.05, so page 2. The minimum of
    // 1 avoids dividing by zero while the track has no width.
    const pageOf = () => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    const settle = () => {
      const page = pageOf();
      if (page === settledOn) return;
      settledOn = page;
      report.current(page);
    };
    const onScrollEnd = () => {
      // Scroll ends during an animation are ignored, since its last frame settles by itself.
      if (animation === 0) settle();
    };
    const animate = (move: PageMove) => {
      // A new move replaces a running one and starts from wherever the track stands.
      cancelAnimationFrame(animation);
      const from = el.scrollLeft;
      const to = move.page * el.clientWidth;
      if (move.durationMs <= 0 || from === to) {
        el.scrollLeft = to;
        animation = 0;
        settle();
        return;
      }
      // Mandatory snapping would pull the track to a page edge between frames.
      el.style.scrollSnapType = 'none';
      const start = performance.now();
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / move.durationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1) {
          animation = requestAnimationFrame(frame);
          return;
        }
        animation = 0;
        el.style.scrollSnapType = '';
        settle();
      };
      animation = requestAnimationFrame(frame);
    };
    el.addEventListener('scrollend', onScrollEnd);
    const stop = controller.move.subscribe(animate);
    return () => {
      stop();
      cancelAnimationFrame(animation);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller]);

  return (
    <div
      ref={track}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          role="tabpanel"
          style={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative' }}
        >
          {children(index)}
        </div>
      ))}
    </div>
  );
}
