import { createContext, type ReactNode, useContext } from "react";
import type { AdProvider } from "../../orvane_games/ads/ad-provider";
import type { ApiClient } from "../../orvane_games/api/base/api-client";
import type { LoginRepository } from "../../orvane_games/login/login-repository";
import type { ThemePort } from "../data/session/session-holders";
import type { SessionManager } from "../data/session/session-manager";
import type { ReviewPrompt } from "../widgets/dialogs/review/review-prompt";
import type { LocalizationLoader } from "../widgets/localization/app-localizations";
import type { AppPlatform } from "./app-platform";

/** The daily reminder as the settings switch turns it on and off. */
interface DailyReminder {
  requestPermission(): Promise<unknown>;
  initializeNotifications(): Promise<void>;
  cancelNotifications(): Promise<void>;
}

/** The shell's services that screens reach, made once with the app; views reach no locator. */
export interface ShellServices {
  readonly platform: AppPlatform;
  readonly session: SessionManager;
  readonly api: ApiClient;
  readonly loginRepository: LoginRepository;
  /** The ad service once start-up has made it, else null. */
  readonly ads: () => AdProvider | null;
  readonly translations: LocalizationLoader;
  readonly reminder: DailyReminder;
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
