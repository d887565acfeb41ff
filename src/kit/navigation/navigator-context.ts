import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import type { Navigator, RouteEntry } from "./navigator";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("No navigator above this view");
  return nav;
}

/** The route this view stands in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error("No route above this view");
  return route;
}

/**
 * Guards the route this view stands in against close requests from outside
 * (back button, barrier tap). `allow` returning false refuses the request.
 */
export function useWillPop(allow: () => boolean): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const ref = useRef(allow);
  ref.current = allow;
  useEffect(() => {
    if (!nav || !route) return;
    return nav.addWillPop(route.id, () => ref.current());
  }, [nav, route]);
}

/**
 * Closes the route this view stands in, and only that one: a second tap
 * while it is closing does nothing, instead of closing the route below.
 */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // Stable per route, so an effect that depends on it is not restarted by each render.
  return useCallback(
    (result: unknown = null) => {
      if (nav && route) nav.closeRoute(route.id, result);
    },
    [nav, route],
  );
}
