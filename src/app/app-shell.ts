import type { DeckBoxPort } from "../glimmo/data/session/session-holders";
import { appHolders } from "../glimmo/di/app-holders";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { AppViewKey } from "../glimmo/di/locator-keys";
import { RootContainer } from "../glimmo/di/root-container";
import { setupServiceLocator } from "../glimmo/di/setup-service-locator";
import type { ServiceLocator } from "../kit/di/service-locator";
import { Navigator } from "../kit/navigation/navigator";
import { runHomeStartUp } from "./home-start-up";
import { sessionHolders } from "./session-wiring";
import { ThemeController } from "./theme-controller";

/**
 * The app's long-lived pieces: the navigator, the root container and the
 * theme, made once; their holders are still created at first lookup.
 */
export function createAppShell(platform: AppPlatform, locator: ServiceLocator) {
  const navigator = new Navigator("/", platform.clock);
  const theme = new ThemeController(platform.preferences);
  const container = new RootContainer(appHolders(platform, locator));
  const decks: DeckBoxPort = {
    clearDecks: async () => {},
    importSnapshotDecks: async () => {},
    updateDecks: () => {},
    loadDecks: () => {},
    markDeckBought: async () => {},
  };
  return {
    navigator,
    theme,
    container,
    setupServiceLocator: () =>
      setupServiceLocator(locator, platform, {
        sessionHolders: sessionHolders({ container, navigator, theme, decks }),
      }),
    /** The home page's first frame. */
    homeFirstFrame: () => {
      runHomeStartUp({
        platform,
        locator,
        container,
        navigator,
        openBoxStore: async () => {},
        updateDecks: () => decks.updateDecks(),
      }).catch((e) => console.log(`Error in home start-up: ${String(e)}`));
    },
    /** Code outside any screen reaches the navigator through the app view's key. */
    attachNavigator: () => {
      locator.get(AppViewKey).navigator = navigator;
    },
  };
}
