import { type ReactNode, useEffect } from "react";
import { ProviderContainer, useProvidedState } from "../glimmo/di/provider-container";
import type { RootContainer } from "../glimmo/di/root-container";
import { type ShellServices, ShellServicesProvider } from "../glimmo/di/shell-services";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { LocalizationContext } from "../glimmo/ui/localization/app-localizations";
import type { Navigator } from "../kit/navigation/navigator";
import { NavigatorView, type RouteTable } from "../kit/navigation/navigator-view";
import { useHolderState } from "../kit/state/use-holder-state";
import { ScreenFrame } from "./screen-frame";
import type { ThemeController } from "./theme-controller";

export interface RootViewProps {
  readonly container: RootContainer;
  readonly navigator: Navigator;
  readonly theme: ThemeController;
  readonly services: ShellServices;
  readonly routes: RouteTable;
  /** Platform screens drawn above every route, outside the navigator's stack (ads, consent form). */
  readonly overlays?: ReactNode;
}

/** Rebuilt from every preference state: theme, language and the app's screens. */
function ThemeView({ navigator, theme, services, routes, overlays }: Omit<RootViewProps, "container">) {
  const prefs = useProvidedState(SharedPrefsBloc);
  const themeId = useHolderState(theme);
  const { translations } = services;
  const table = useHolderState(translations);
  const language = prefs.appLanguage;

  useEffect(() => {
    // The loader keeps the shown table until the one of the latest language is ready.
    translations.setLanguage(language).catch((e) => console.log(`Error loading translations: ${String(e)}`));
  }, [translations, language]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <ShellServicesProvider services={services}>
      <LocalizationContext.Provider value={table}>
        <div className={`app theme-${themeId}`} dir="ltr" data-theme={themeId}>
          <NavigatorView navigator={navigator} routes={routes} />
          {overlays}
        </div>
      </LocalizationContext.Provider>
    </ShellServicesProvider>
  );
}

export function RootView({ container, ...rest }: RootViewProps) {
  return (
    <ScreenFrame>
      <ProviderContainer container={container}>
        <ThemeView {...rest} />
      </ProviderContainer>
    </ScreenFrame>
  );
}
