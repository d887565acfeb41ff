import { useCallback, useRef } from "react";
import { useNavigator, useRoute } from "../../../kit/navigation/navigator-context";

/** Closes the route this view stands in, by its id, whatever has opened above it since. */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const nav = useNavigator();
  const { id } = useRoute();
  return useCallback((result: unknown = null) => void nav.closeRoute(id, result), [nav, id]);
}

/** Wraps a control's action so that it runs once; later taps do nothing. */
export function useOnce(): (action: () => void) => void {
  const done = useRef(false);
  return useCallback((action: () => void) => {
    if (done.current) return;
    done.current = true;
    action();
  }, []);
}
