import { useEffect, useState } from "react";
import { ProviderContainer, useProvidedState } from "../glimmo/di/provider-container";
import type { RootContainer } from "../glimmo/di/root-container";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { type GameServices, GameServicesProvider } from "../glimmo/ui/game/game-services";
import { AppLocalizations, LocalizationContext } from "../glimmo/ui/localization/app-localizations";
import type { Navigator } from "../kit/navigation/navigator";
import { NavigatorView, type RouteTable } from "../kit/navigation/navigator-view";
import { useHolderState } from "../kit/state/use-holder-state";
import type { Assets } from "../platform/assets/assets";
import { ScreenFrame } from "./screen-frame";
import type { ThemeController } from "./theme-controller";

export interface RootViewProps {
  readonly container: RootContainer;
  readonly navigator: Navigator;
  readonly theme: ThemeController;
  readonly assets: Assets;
  readonly routes: RouteTable;
  readonly gameServices: GameServices;
}

/** Rebuilt from every preference state: theme, language and the app's screens. */
function ThemeView({ navigator, theme, assets, routes, gameServices }: Omit<RootViewProps, "container">) {
  const prefs = useProvidedState(SharedPrefsBloc);
  const themeId = useHolderState(theme);
  const [table, setTable] = useState<AppLocalizations | null>(null);
  const language = prefs.appLanguage;

  useEffect(() => {
    let current = true;
    AppLocalizations.load(assets, language)
      .then((t) => {
        if (current) setTable(t);
      })
      .catch((e) => console.log(`Error loading translations: ${String(e)}`));
    return () => {
      current = false;
    };
  }, [assets, language]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <LocalizationContext.Provider value={table}>
      <div className={`app theme-${themeId}`} dir="ltr" data-theme={themeId}>
        <GameServicesProvider value={gameServices}>
          <NavigatorView navigator={navigator} routes={routes} />
        </GameServicesProvider>
      </div>
    </LocalizationContext.Provider>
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
