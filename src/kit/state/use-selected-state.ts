import { useCallback, useSyncExternalStore } from "react";
import type { Cubit } from "./cubit";

/**
 * A part of a holder's state; the caller re-renders only when that part
 * changes (compared with Object.is), so select primitives or stable objects.
 */
export function useSelectedState<S, T>(holder: Cubit<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = () => select(holder.state);
  return useSyncExternalStore(subscribe, read, read);
}
