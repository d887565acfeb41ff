import { createContext, type ReactNode, useContext } from "react";
import type { ServiceLocator } from "../../kit/di/service-locator";
import type { ThemePort } from "../data/session/session-holders";
import type { LocalNotifications } from "../ui/local-notifications/local-notifications";
import type { ReviewPrompt } from "../widgets/dialogs/review/review-prompt";
import type { LocalizationLoader } from "../widgets/localization/app-localizations";
import type { AppPlatform } from "./app-platform";

/** The shell's services that screens reach, made once with the app. */
export interface ShellServices {
  readonly platform: AppPlatform;
  readonly locator: ServiceLocator;
  readonly translations: LocalizationLoader;
  readonly reminder: LocalNotifications;
  readonly reviewPrompt: ReviewPrompt;
  /** Switches the app's theme ("greek" for the Greek app language). */
  readonly theme: ThemePort;
}

const ShellServicesContext = createContext<ShellServices | null>(null);

export function ShellServicesProvider({
  services,
  children,
}: {
  services: ShellServices;
  children: ReactNode;
}) {
  return <ShellServicesContext.Provider value={services}>{children}</ShellServicesContext.Provider>;
}

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error("No shell services above this view");
  return services;
}
