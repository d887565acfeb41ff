import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";

const log = Logger.get("Controls");

/** Runs a control's action unless one it started has not settled yet; `busy` says whether one runs. */
export type SingleAction = ((action: () => unknown) => void) & { readonly busy: boolean };

/**
 * One action at a time for one control, or for a group of controls that share
 * it: while what a tap started has not settled, further taps do nothing. A
 * failure is one console line.
 */
export function useSingleAction(failurePrefix = "Error in a control's action: "): SingleAction {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    (action: () => unknown) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let result: unknown;
      try {
        // Run inside the tap itself: some browser features need the user's gesture.
        result = action();
      } catch (e) {
        result = Promise.reject(e);
      }
      Promise.resolve(result)
        .catch((e) => log.warning(`${failurePrefix}${errorText(e)}`))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [failurePrefix],
  );
  return useMemo(() => Object.assign((action: () => unknown) => run(action), { busy }), [run, busy]);
}
