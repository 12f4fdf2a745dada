import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from '../navigator/navigator-context';
import type { TesselNavigatorController, TesselRoute } from '../navigator/navigator-controller';

/** Takes a code from a hardware scanner as if it had been scanned with the camera button. */
export type ScanTarget = (code: string) => void;

// Kept beside the routes rather than in them: a route knows nothing of scanning.
const targets = new WeakMap<TesselRoute, ScanTarget[]>();

/**
 * The route the worker is looking at: the root's top route, or, when that holds nested navigators
 * (the home screen's tabs), the top route of the active one, all the way down. A sheet or a
 * full-screen dialog on top is that route itself.
 */
export function focusedRoute(root: TesselNavigatorController): TesselRoute {
  let route = root.top;
  for (let child = route.activeChild(); child; child = route.activeChild()) route = child.top;
  return route;
}

/**
 * Where a hardware scan goes now: the newest target of the focused route, or undefined when that
 * route takes none (the login screen, a confirm sheet, a picker without a scan field).
 */
export function scanTargetOf(nav: TesselNavigatorController): ScanTarget | undefined {
  const list = targets.get(focusedRoute(nav.root));
  return list?.[list.length - 1];
}

/**
 * Makes the enclosing route take hardware scans while it is the focused route. Pass undefined to
 * take none. The latest `target` is called, so callers need not memoise it.
 */
export function useScanTarget(target: ScanTarget | undefined): void {
  const route = useContext(RouteContext);
  const latest = useRef(target);
  useEffect(() => {
    latest.current = target;
  });
  const enabled = target !== undefined;
  useEffect(() => {
    if (!route || !enabled) return;
    const registered: ScanTarget = (code) => latest.current?.(code);
    const list = targets.get(route) ?? [];
    targets.set(route, [...list, registered]);
    return () => {
      const now = targets.get(route) ?? [];
      targets.set(
        route,
        now.filter((entry) => entry !== registered),
      );
    };
  }, [route, enabled]);
}
