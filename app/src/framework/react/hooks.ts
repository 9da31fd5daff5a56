import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from '../controller.ts';
import { Get } from '../get.ts';
import type { Type } from '../locator.ts';
import type { Rx } from '../rx.ts';
import type { WillPop } from '../navigator.ts';
import { useRoute } from './route-context.ts';

/** The registered controller of `type`, looked up once for the life of the view. */
export function useController<T>(type: Type<T>, tag?: string): T {
  const [controller] = useState(() => Get.find(type, tag));
  return controller;
}

/**
 * Registers the controller `create` makes when this view is first built (unless one is
 * registered already), owned by the view's route so it is deleted with the route.
 */
export function usePut<T extends object>(type: Type<T>, create: () => T, tag?: string): T {
  const route = useRoute();
  const [controller] = useState(() => {
    const existing = Get.locator.maybeFind(type, tag);
    if (existing) return existing;
    const instance = create();
    return route ? Get.locator.withOwner(route.id, () => Get.put(instance, { tag })) : Get.put(instance, { tag });
  });
  return controller;
}

/**
 * Rebuilds on `controller.update([id])` (or on a plain `update()` when no id is given),
 * including an update that came between this view's render and its subscription.
 */
export function useUpdate(controller: Controller, id?: string): void {
  const key = id ?? null;
  const subscribe = useCallback((onChange: () => void) => controller.listen(key, onChange), [controller, key]);
  // The update count is the snapshot: React compares it again once subscribed, so none is missed.
  useSyncExternalStore(subscribe, () => controller.version(key));
}

export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (listener) => rx.subscribe(listener),
    () => rx.value,
  );
}

/** Adds a will-pop check to this view's route while the view is mounted. */
export function useWillPop(check: WillPop): void {
  const route = useRoute();
  const [holder] = useState(() => ({ check }));
  holder.check = check;
  useEffect(() => {
    if (!route) return undefined;
    return Get.navigator.addWillPop(route.id, () => holder.check());
  }, [route, holder]);
}
