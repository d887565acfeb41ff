import { useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/** Reads a holder's current state and re-renders on every emitted state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}
