/*
 * Hands one AppServices object down the React tree through a context, so that a view at any depth
 * can read it back with the hook.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { ServiceLocator } from "../../kit/di/service-locator";
import type { AppPlatform } from "./app-platform";

/** The service locator and the platform, for views that call services (sign-in, profile). */
export interface AppServices {
  readonly locator: ServiceLocator;
  readonly platform: AppPlatform;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  // The context defaults to null, so a view rendered outside the provider fails here.
  if (!services) throw new Error("No app services above this view");
  return services;
}
