import { useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "../../../kit/logger/logger";

const log = Logger.get("Controls");

/**
 * Wraps a tap action so that it acts once until what it started has
 * settled: taps that arrive meanwhile are dropped. `busy` lets the view show it.
 */
export function useOnceAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
  failurePrefix = "Error in tap action: ",
): { run: (...args: A) => void; busy: boolean } {
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let result: unknown;
      try {
        // Run inside the tap itself: some browser features need the user's gesture.
        result = latest.current(...args);
      } catch (e) {
        result = Promise.reject(e);
      }
      Promise.resolve(result)
        .catch((e) => log.warning(`${failurePrefix}${String(e)}`))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [failurePrefix],
  );
  return { run, busy };
}
