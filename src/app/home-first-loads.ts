import type * as FirstListLoad from '../screens/returns/list/first-list-load';
import type { ApiClient } from '../services/api-client';

let loaded: typeof FirstListLoad | undefined;

/** Loads the code of the home screen's first loads; it comes with the signed-in screens. */
export function preloadHomeFirstLoads(): Promise<void> {
  return import('../screens/returns/list/first-list-load').then((module) => {
    loaded = module;
  });
}

/**
 * Starts what the home screen shows first (the returns list), so that it is on its way while the
 * screen is drawn. With its code already loaded, the request leaves before drawing starts.
 */
export function startHomeFirstLoads(api: ApiClient): void {
  if (loaded) return loaded.startFirstListLoad(api);
  preloadHomeFirstLoads().then(
    () => loaded?.startFirstListLoad(api),
    () => undefined,
  );
}
