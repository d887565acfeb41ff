/*
 * Builds the object graph that lives as long as the app and returns it with a few start-up hooks.
 * The data manager and the container need each other: the container's holders take the data
 * manager, which in turn reaches blocs held by the container. Functions that look the bloc up when
 * called break that circle. The caller decides when the returned hooks run; creating the shell
 * neither fills the service locator nor opens the store.
 */
import { DataManager } from "../glimmo/data/database-updates/data-manager";
import { openBoxStore } from "../glimmo/data/database-updates/open-box-store";
import { SnapshotLoader } from "../glimmo/data/database-updates/snapshot-loader";
import { DecksBloc } from "../glimmo/data/decks/decks-bloc";
import { LoadDecks, UpdateDecks } from "../glimmo/data/decks/decks-event";
import type { DeckBoxPort } from "../glimmo/data/session/session-holders";
import { appHolders } from "../glimmo/di/app-holders";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { AppViewKey } from "../glimmo/di/locator-keys";
import { RootContainer } from "../glimmo/di/root-container";
import { setupServiceLocator } from "../glimmo/di/setup-service-locator";
import { DeckDb } from "../glimmo/models/database/deck-db";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import type { ServiceLocator } from "../kit/di/service-locator";
import { Navigator } from "../kit/navigation/navigator";
import { gameServices } from "./game-services-wiring";
import { runHomeStartUp } from "./home-start-up";
import { sessionHolders } from "./session-wiring";
import { ThemeController } from "./theme-controller";

/**
 * The app's long-lived pieces: the navigator, the root container, the theme
 * and the store's service, made once; holders are still made at first lookup.
 */
export function createAppShell(platform: AppPlatform, locator: ServiceLocator) {
  const navigator = new Navigator("/", platform.clock);
  // Shared by reference: the session holders get this same controller, so the shell and the
  // session act on one theme.
  const theme = new ThemeController(platform.preferences);
  // The container is made below; these reach it only when called.
  const cardLanguage = () => container.get(SharedPrefsBloc).state.cardLanguage;
  // Calling either function before `container` is assigned would throw, so what is built in
  // between may keep them but not call them.
  const decksBloc = () => container.get(DecksBloc);
  const dataManager = new DataManager({
    boxStore: platform.boxStore,
    snapshotLoader: new SnapshotLoader({
      boxStore: platform.boxStore,
      assets: platform.assets,
      cardsKeyPath: platform.settings.cardsKeyPath,
      startWorker: platform.startSnapshotWorker,
      clock: platform.clock,
    }),
    decksBloc,
    cardLanguage,
  });
  const container = new RootContainer(appHolders(platform, locator, { dataManager, cardLanguage }));
  // The narrow view of the decks that the session code gets. It joins three sources, the stored
  // box, the data manager and the decks bloc, so that the session depends on none of them
  // directly.
  const decks: DeckBoxPort = {
    clearDecks: () => platform.boxStore.box("decks", DeckDb).clear(),
    importSnapshotDecks: () => dataManager.loadDecksFromSnapshot(),
    updateDecks: () => decksBloc().add(new UpdateDecks()),
    // An omitted language means the current card language, read at the time of the call.
    loadDecks: (language) => decksBloc().add(new LoadDecks(language ?? cardLanguage())),
    markDeckBought: (id) => dataManager.saveDeckInApp(id),
  };
  return {
    navigator,
    theme,
    container,
    dataManager,
    gameServices: gameServices(platform, locator, dataManager),
    /** Every record of the box "decks" (empty until the store is open). */
    allDecks: (): readonly DeckDb[] => platform.boxStore.box("decks", DeckDb).values(),
    setupServiceLocator: () =>
      setupServiceLocator(locator, platform, {
        sessionHolders: sessionHolders({ container, theme, decks }),
      }),
    /** The home page's first frame. */
    homeFirstFrame: () => {
      // Not awaited, so the first frame isn't held up. A failure ends in the log instead of an
      // unhandled rejection.
      runHomeStartUp({
        platform,
        locator,
        container,
        navigator,
        openBoxStore: () => openBoxStore(platform),
        updateDecks: () => decks.updateDecks(),
      }).catch((e) => console.log(`Error in home start-up: ${String(e)}`));
    },
    /** Code outside any screen reaches the navigator through the app view's key. */
    attachNavigator: () => {
      // The key must be registered first, which `setupServiceLocator` does; until this runs, its
      // navigator stays null.
      locator.get(AppViewKey).navigator = navigator;
    },
  };
}
