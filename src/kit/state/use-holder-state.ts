import { useCallback, useMemo, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/** Reads a holder's current state and re-renders on every emitted state. */
export function useHolderState<S>(holder: Cubit<S>): S {
  // Stable per holder: a new subscribe function makes React unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}

const UNREAD = Symbol("unread");

/**
 * Reads one part of a holder's state; re-renders only when that part changes
 * (by `Object.is`), not on every emitted state.
 */
export function useHolderSelector<S, T>(holder: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useMemo(() => {
    // Selects once per state, so a selector that builds a value does not loop.
    let seen: S | typeof UNREAD = UNREAD;
    let selected: T;
    return () => {
      const state = holder.state;
      if (state !== seen) {
        selected = select(state);
        seen = state;
      }
      return selected;
    };
  }, [holder, select]);
  return useSyncExternalStore(subscribe, read, read);
}
