import { useCallback, useRef } from "react";
import { Logger } from "../../../kit/logger/logger";

const log = Logger.get("Controls");

/**
 * One action at a time for a control: while what a tap started has not
 * settled, further taps do nothing. A failure is one console line.
 */
export function useSingleAction(): (action: () => unknown) => void {
  const busy = useRef(false);
  return useCallback((action: () => unknown) => {
    if (busy.current) return;
    busy.current = true;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      busy.current = false;
      log.warning(`Error in a control's action: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!(result instanceof Promise)) {
      busy.current = false;
      return;
    }
    result
      .catch((error) =>
        log.warning(`Error in a control's action: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        busy.current = false;
      });
  }, []);
}
