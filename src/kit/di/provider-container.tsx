import { createContext, type ReactNode, useContext } from "react";
import type { Cubit } from "../state/cubit";
import { useHolderState } from "../state/use-holder-state";
import type { Key } from "./key";
import type { RootContainer } from "./root-container";

const ContainerContext = createContext<RootContainer | null>(null);

/** Provides the app-wide holders to every view below it. */
export function ProviderContainer({
  container,
  children,
}: {
  container: RootContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): RootContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("No ProviderContainer above this view");
  return c;
}

/** The one instance of a provided type; the first lookup makes it. */
export function useProvided<T>(type: Key<T>): T {
  return useContainer().get(type);
}

/** A provided holder's current state; re-renders on each new state. */
export function useProvidedState<S>(type: Key<Cubit<S>>): S {
  return useHolderState(useProvided(type));
}
