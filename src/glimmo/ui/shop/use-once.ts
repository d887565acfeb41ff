import { useCallback, useRef } from "react";

/** Wraps a control's action so that it runs once; later taps do nothing. */
export function useOnce(): (action: () => void) => void {
  const done = useRef(false);
  return useCallback((action: () => void) => {
    if (done.current) return;
    done.current = true;
    action();
  }, []);
}
