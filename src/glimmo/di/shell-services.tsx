import { createContext, type ReactNode, useContext } from "react";
import type { ServiceLocator } from "../../kit/di/service-locator";
import { Cubit } from "../../kit/state/cubit";
import { useHolderState } from "../../kit/state/use-holder-state";
import { AdProvider, type AdReadiness } from "../../orvane_games/ads/ad-provider";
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

/** The ad service once start-up has registered it, else null. */
export function useAdProvider(): AdProvider | null {
  const { locator } = useShellServices();
  return locator.isRegistered(AdProvider) ? locator.get(AdProvider) : null;
}

const NONE_READY = new Cubit<AdReadiness>({ rewarded: false, interstitial: false });

/** Which full-screen ads are ready; re-renders when that changes (a video button enables itself). */
export function useAdReadiness(): AdReadiness {
  const ads = useAdProvider();
  return useHolderState(ads ? ads.readiness : NONE_READY);
}
