import { createElement, lazy, useState, type ComponentType } from 'react';

/** A component whose code loads when it is first shown, or earlier through `preload` (which tells when it is there). */
type Preloadable<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A lazily loaded component that, once its code is there, renders at once: a plain lazy
 * component suspends on its first render even then, and React holds a boundary that was
 * revealed again back for a few hundred milliseconds (the first dialog waited ~0.35 s).
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(fetch);
  // Chosen once per mounted component: changing the type later would remount it and lose its state.
  const Component = (props: P) => {
    const [type] = useState(() => loaded ?? Lazy);
    return createElement(type, props);
  };
  return Object.assign(Component, { preload: () => fetch().then(() => undefined) });
}
