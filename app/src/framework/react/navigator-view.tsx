import { Suspense, useEffect, useState, type ReactNode } from 'react';
import type { Navigator, Route } from '../navigator.ts';
import { time } from '../time.ts';
import { preloadable } from './preloadable.ts';
import { RouteContext } from './route-context.ts';
import { RouteBody, type Layer } from './route-body.tsx';
import './navigator-view.css';

/** How long a page slides, as on iOS. */
export const PAGE_TRANSITION_MS = 300;

interface Layers {
  stack: readonly Route<ReactNode>[];
  leaving: Layer[];
}

/** The routes on screen: the stack plus removed routes still playing their exit. */
function useLayers(navigator: Navigator<ReactNode>): Layer[] {
  const [state, setState] = useState<Layers>(() => ({ stack: navigator.stack.slice(), leaving: [] }));
  useEffect(() => {
    const follow = () =>
      setState((previous) => {
        const stack = navigator.stack.slice();
        const live = new Set(stack.map((r) => r.id));
        const leaving = previous.leaving.filter((l) => !live.has(l.route.id));
        const oldTop = previous.stack.at(-1);
        if (oldTop && !live.has(oldTop.id)) {
          const newTop = stack.at(-1);
          const popped = newTop !== undefined && previous.stack.includes(newTop);
          leaving.push({ route: oldTop, leaving: popped ? 'popped' : 'replaced' });
        }
        return { stack, leaving };
      });
    const stop = navigator.subscribe(follow);
    // The stack may have changed between the first render and this subscription.
    follow();
    return stop;
  }, [navigator]);
  useEffect(() => {
    if (state.leaving.length === 0) return undefined;
    const timer = setTimeout(() => setState((s) => ({ stack: s.stack, leaving: [] })), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [state.leaving]);

  const replaced = state.leaving.filter((l) => l.leaving === 'replaced');
  const popped = state.leaving.filter((l) => l.leaving === 'popped');
  return [...replaced, ...state.stack.map((route) => ({ route })), ...popped];
}

// Dialogs and sheets draw with antd-mobile's popups, which the first screen does not need:
// they are fetched once the app is idle, so the first dialog of a visit shows at once.
const OverlayLayer = preloadable(() => import('./overlay-layer.tsx').then((m) => m.default));
const OVERLAYS_PRELOAD_MS = 3000;

/** Fetches the popups' code now; tells when it is there. */
export const preloadOverlays = OverlayLayer.preload;

/** The navigator's rehearsed dialog, drawn out of sight and out of reach of taps and readers. */
function Rehearsal({ navigator, epoch }: { navigator: Navigator<ReactNode>; epoch: number }) {
  const [route, setRoute] = useState(navigator.rehearsal);
  useEffect(() => {
    const follow = () => setRoute(navigator.rehearsal);
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  if (!route) return null;
  return (
    <RouteContext.Provider value={route}>
      <div className="nav-layer nav-rehearsal" aria-hidden inert>
        <div className="nav-overlay">
          <Suspense fallback={null}>
            <OverlayLayer key={route.id} layer={{ route }} navigator={navigator} epoch={epoch} rehearsal />
          </Suspense>
        </div>
      </div>
    </RouteContext.Provider>
  );
}

function PageLayer({ layer, depthFromTop, first, epoch }: { layer: Layer; depthFromTop: number; first: boolean; epoch: number }) {
  const [entered, setEntered] = useState(first);
  useEffect(() => {
    if (entered) return undefined;
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  const offset = layer.leaving === 'popped' || !entered ? '100%' : depthFromTop > 0 ? '-30%' : '0';
  return (
    <div
      className="nav-page"
      data-route={layer.route.name || undefined}
      aria-hidden={depthFromTop > 0 || layer.leaving ? true : undefined}
      inert={depthFromTop > 0 || layer.leaving ? true : undefined}
      style={{ transform: `translate3d(${offset},0,0)` }}
    >
      <Suspense fallback={null}>
        <RouteBody view={layer.route.view} epoch={epoch} />
      </Suspense>
    </div>
  );
}

/** Draws every route of the stack; pages below the top stay mounted and keep their state. */
export function NavigatorView({ navigator, epoch = 0 }: { navigator: Navigator<ReactNode>; epoch?: number }) {
  const layers = useLayers(navigator);
  useEffect(() => time().whenIdle(OverlayLayer.preload, OVERLAYS_PRELOAD_MS), []);
  const live = layers.filter((l) => l.leaving === undefined);
  const replacing = layers.some((l) => l.leaving === 'replaced');
  return (
    <div className="nav-root">
      {layers.map((layer, order) => {
        const above = live.slice(live.indexOf(layer) + 1);
        const content =
          layer.route.kind === 'page' ? (
            <PageLayer
              layer={layer}
              first={live.length === 1 && layer === live[0] && !replacing}
              depthFromTop={layer.leaving ? 0 : above.filter((l) => l.route.kind === 'page').length}
              epoch={epoch}
            />
          ) : (
            // A zero-size layer: it orders the popup's fixed elements without covering anything itself.
            <div className="nav-overlay" inert={layer.leaving || above.length > 0 ? true : undefined}>
              <Suspense fallback={null}>
                <OverlayLayer layer={layer} navigator={navigator} epoch={epoch} />
              </Suspense>
            </div>
          );
        return (
          <RouteContext.Provider key={layer.route.id} value={layer.route}>
            <div className={layer.route.kind === 'page' ? 'nav-layer nav-layer-page' : 'nav-layer'} style={{ zIndex: order + 1 }}>
              {content}
            </div>
          </RouteContext.Provider>
        );
      })}
      <Rehearsal navigator={navigator} epoch={epoch} />
    </div>
  );
}
