import { type ReactNode, useEffect } from "react";
import { type ShellServices, ShellServicesProvider } from "../glimmo/di/shell-services";
import { documentLanguage, textDirection } from "../glimmo/models/languages";
import { SharedPrefsBloc, type SharedPrefsState } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { type GameServices, GameServicesProvider } from "../glimmo/ui/game/game-services";
import { LocalizationContext } from "../glimmo/widgets/localization/app-localizations";
import { ProviderContainer, useProvided } from "../kit/di/provider-container";
import type { RootContainer } from "../kit/di/root-container";
import { Logger } from "../kit/logger/logger";
import type { Navigator } from "../kit/navigation/navigator";
import { NavigatorView, type RouteTable } from "../kit/navigation/navigator-view";
import { useHolderSelector, useHolderState } from "../kit/state/use-holder-state";
import styles from "./root-view.module.css";
import { ScreenFrame } from "./screen-frame";
import type { ThemeController } from "./theme-controller";

const log = Logger.get("App");

export interface RootViewProps {
  readonly container: RootContainer;
  readonly navigator: Navigator;
  readonly theme: ThemeController;
  readonly services: ShellServices;
  readonly routes: RouteTable;
  /** What the local game's screens reach outside the holders. */
  readonly gameServices: GameServices;
  /** Platform screens drawn above every route, outside the navigator's stack (ads, consent form). */
  readonly overlays?: ReactNode;
}

const appLanguageOf = (s: SharedPrefsState) => s.appLanguage;

/** Rebuilt when the theme or the app language changes: the app's screens hang below it. */
function ThemeView({
  navigator,
  theme,
  services,
  routes,
  overlays,
  gameServices,
}: Omit<RootViewProps, "container">) {
  const language = useHolderSelector(useProvided(SharedPrefsBloc), appLanguageOf);
  const themeId = useHolderState(theme);
  const { translations } = services;
  const table = useHolderState(translations);

  useEffect(() => {
    // The loader keeps the shown table until the one of the latest language is ready.
    translations.setLanguage(language).catch((e) => log.warning(`Error loading translations: ${String(e)}`));
  }, [translations, language]);

  const lang = documentLanguage(language);
  const dir = textDirection(language);
  // The document's own: the browser's casing (Greek capitals), fonts and bidi follow them, and so do
  // overlays drawn outside the app's element.
  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [lang, dir]);

  return (
    <ShellServicesProvider services={services}>
      <LocalizationContext.Provider value={table}>
        <div className={styles.app} dir={dir} lang={lang} data-theme={themeId} data-testid="app">
          <GameServicesProvider value={gameServices}>
            <NavigatorView navigator={navigator} routes={routes} />
          </GameServicesProvider>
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
