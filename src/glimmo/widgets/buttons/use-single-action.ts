import { useCallback, useRef, useState } from "react";

/**
 * Runs a control's action once until what it started settles: taps that
 * arrive meanwhile (a double tap) do nothing. `busy` lets the view show it.
 */
export function useSingleAction(): {
  readonly busy: boolean;
  readonly run: (action: () => unknown) => void;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    try {
      Promise.resolve(action()).then(done, (e) => {
        console.log(`Error in a control's action: ${String(e)}`);
        done();
      });
    } catch (e) {
      console.log(`Error in a control's action: ${String(e)}`);
      done();
    }
  }, []);
  return { busy, run };
}
