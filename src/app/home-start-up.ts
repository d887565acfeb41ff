import { openBoxStore } from "../glimmo/data/database-updates/open-box-store";
import { OnlineGameManager } from "../glimmo/data/online-game/online-game-manager";
import { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { RemoteConfigKey } from "../glimmo/di/locator-keys";
import type { RootContainer } from "../glimmo/di/root-container";
import { detectAppLanguage } from "../glimmo/repositories/preferences/languages";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { UserInitializer } from "../glimmo/repositories/user/user-initializer";
import { HomeStartUp } from "../glimmo/ui/main/home-start-up";
import { initLanguageIfSaved } from "../glimmo/ui/main/init-language-if-saved";
import { MainInitializer } from "../glimmo/ui/main/main-initializer";
import { RoomCubit } from "../glimmo/ui/online-game/rooms/room-cubit";
import { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { maybeShowUpdateDialog } from "../glimmo/utils/update-check/maybe-show-update-dialog";
import type { ServiceLocator } from "../kit/di/service-locator";
import type { Navigator } from "../kit/navigation/navigator";
import { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";
import { FirebaseMessageConfig } from "../orvane_games/firebase/firebase-message-config";

export interface HomeStartUpWiring {
  readonly platform: AppPlatform;
  readonly locator: ServiceLocator;
  readonly container: RootContainer;
  readonly navigator: Navigator;
  /** Sends `UpdateDecks` to the deck list. */
  readonly updateDecks: () => void;
}

/** The home page's start-up and room list, wired to the app's services and holders. */
export function createHomeStartUp(w: HomeStartUpWiring): { startUp: HomeStartUp; rooms: RoomListLoader } {
  const { platform, locator, container, navigator } = w;
  const session = () => locator.get(SessionManager);
  const localeName = () => (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_");
  const rooms = new RoomListLoader({
    rooms: () => container.get(RoomCubit),
    getRooms: () => OnlineGameManager.getRooms(locator),
  });
  const startUp = new HomeStartUp({
    clock: platform.clock,
    openBoxStore: () => openBoxStore(platform),
    initLanguage: () =>
      initLanguageIfSaved({
        preferences: platform.preferences,
        isLoggedIn: () => session().isLoggedIn(),
        prefsBloc: container.get(SharedPrefsBloc),
        checkAppLanguage: () =>
          detectAppLanguage(
            platform.deviceInfo.preferredLanguages(),
            platform.deviceInfo.platform,
            localeName(),
          ),
      }),
    initMain: () =>
      new MainInitializer({
        systemUi: platform.systemUi,
        clock: platform.clock,
        remoteConfig: () => locator.getAsync(RemoteConfigKey),
        // The shop, the consent form and the daily reminder arrive with their own features.
        setShopRemoteConfig: () => {},
        loadShop: () => {},
        notificationsOn: () => container.get(SharedPrefsBloc).state.notificationsEnabled,
        initNotifications: async () => {},
        updateConsent: async () => {},
        updateDecks: w.updateDecks,
      }).initMain(),
    checkDailyReward: async () => {},
    maybeShowUpdateDialog: async () => {
      await maybeShowUpdateDialog({
        api: locator.get(ApiClient).getService(ApiService),
        platform: platform.deviceInfo.platform,
        appVersion: platform.deviceInfo.appVersion,
        navigator,
        // Store pages open through the URL opener, which the web build does not have yet.
        openStorePage: () => console.log("Store page: not available here"),
      });
    },
    initUser: (startDialogs) =>
      new UserInitializer({
        session: session(),
        userBloc: container.get(UserBloc),
        prefsBloc: container.get(SharedPrefsBloc),
        updateDecks: w.updateDecks,
        preferences: platform.preferences,
        deviceInfo: platform.deviceInfo,
        localeName,
        startDialogs,
        clock: platform.clock,
      }).initUser(),
    initPush: () => new FirebaseMessageConfig(platform.pushMessages).init(),
    loadRooms: () => rooms.load(),
  });
  return { startUp, rooms };
}
