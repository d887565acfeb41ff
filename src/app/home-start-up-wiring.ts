/*
 * Builds the home page's start-up object and its room list loader from the app's services. Nearly
 * every step is handed over as a function, so blocs, locator entries and preferences are looked up
 * when the step runs, not while the wiring is built. The order of the steps is left to
 * `HomeStartUp`. The room loader is shared: the start-up's room step and the caller use the same
 * instance.
 */
import { OnlineGameManager } from "../glimmo/data/online-game/online-game-manager";
import type { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { RemoteConfigKey } from "../glimmo/di/locator-keys";
import { detectAppLanguage } from "../glimmo/models/languages";
import { SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { UserInitializer } from "../glimmo/repositories/user/user-initializer";
import type { LocalNotifications } from "../glimmo/ui/local-notifications/local-notifications";
import { DailyRewardCubit } from "../glimmo/ui/main/daily-reward/daily-reward-cubit";
import { HomeStartUp } from "../glimmo/ui/main/home-start-up";
import { initLanguageIfSaved } from "../glimmo/ui/main/init-language-if-saved";
import { MainInitializer } from "../glimmo/ui/main/main-initializer";
import { updateConsent } from "../glimmo/ui/main/update-consent";
import { RoomCubit } from "../glimmo/ui/online-game/rooms/room-cubit";
import { RoomListLoader } from "../glimmo/ui/online-game/rooms/room-list-loader";
import { ShopBloc } from "../glimmo/ui/shop/shop-bloc";
import { LoadShop } from "../glimmo/ui/shop/shop-event";
import { maybeShowUpdateDialog } from "../glimmo/utils/update-check/maybe-show-update-dialog";
import type { RootContainer } from "../kit/di/root-container";
import type { ServiceLocator } from "../kit/di/service-locator";
import { logged } from "../kit/logger/logged";
import { Logger } from "../kit/logger/logger";
import type { Navigator } from "../kit/navigation/navigator";
import type { ApiClient } from "../orvane_games/api/base/api-client";
import { ApiService } from "../orvane_games/api/base/api-service";
import { FirebaseMessageConfig } from "../orvane_games/firebase/firebase-message-config";

const log = Logger.get("App");

export interface HomeStartUpWiring {
  readonly platform: AppPlatform;
  readonly locator: ServiceLocator;
  readonly session: SessionManager;
  readonly api: ApiClient;
  readonly container: RootContainer;
  readonly navigator: Navigator;
  readonly reminder: LocalNotifications;
  /** Opens the local box store. */
  readonly openBoxStore: () => Promise<void>;
  /** Sends `UpdateDecks` to the deck list. */
  readonly updateDecks: () => void;
}

/** The home page's start-up and room list, wired to the app's services and holders. */
export function createHomeStartUp(w: HomeStartUpWiring): { startUp: HomeStartUp; rooms: RoomListLoader } {
  const { platform, locator, session, api, container, navigator } = w;
  // Takes the first preferred language, so "pt-BR" becomes "pt_BR"; an empty list gives "en". It
  // reads the device at each call.
  const localeName = () => (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_");
  // The cubit is passed as a getter, so creating the loader does not yet ask the container for it.
  const rooms = new RoomListLoader({
    rooms: () => container.get(RoomCubit),
    getRooms: () => OnlineGameManager.getRooms(locator),
  });
  const startUp = new HomeStartUp({
    clock: platform.clock,
    keepAwake: platform.keepAwake,
    openBoxStore: w.openBoxStore,
    // Detection from the device languages goes in as a callback, which leaves it to
    // `initLanguageIfSaved` whether it runs at all.
    initLanguage: () =>
      initLanguageIfSaved({
        preferences: platform.preferences,
        isLoggedIn: () => session.isLoggedIn(),
        prefsBloc: container.get(SharedPrefsBloc),
        checkAppLanguage: () =>
          detectAppLanguage(
            platform.deviceInfo.preferredLanguages(),
            platform.deviceInfo.platform,
            localeName(),
          ),
      }),
    // Each call builds a new initializer; what must last between calls lives in the container's
    // blocs and the platform.
    initMain: () =>
      new MainInitializer({
        systemUi: platform.systemUi,
        clock: platform.clock,
        remoteConfig: () => locator.getAsync(RemoteConfigKey),
        // Sets a property on the bloc directly, whereas `loadShop` below sends the same bloc an
        // event.
        setShopRemoteConfig: (config) => {
          container.get(ShopBloc).remoteConfig = config;
        },
        loadShop: () => container.get(ShopBloc).add(new LoadShop()),
        // Read from the bloc's state at call time, so a setting changed since the wiring was built
        // counts.
        notificationsOn: () => container.get(SharedPrefsBloc).state.notificationsEnabled,
        initNotifications: () => w.reminder.initializeNotifications(),
        // The inner name is the imported function: a property's name is not in scope inside its
        // own arrow, so this does not call itself. The same holds for `maybeShowUpdateDialog`
        // below.
        updateConsent: () => updateConsent(platform.consent),
        updateDecks: w.updateDecks,
      }).initMain(),
    checkDailyReward: () => container.get(DailyRewardCubit).checkDailyReward(),
    // Awaits the check and drops its result, so the step yields nothing but its end or its error.
    maybeShowUpdateDialog: async () => {
      await maybeShowUpdateDialog({
        api: api.getService(ApiService),
        platform: platform.deviceInfo.platform,
        appVersion: platform.deviceInfo.appVersion,
        navigator,
        // Does not wait for the store page; a failure to open it is logged here and does not reach
        // the dialog.
        openStorePage: () => {
          platform.review
            .openStoreListing(platform.settings.storeIds.glimmo)
            .catch(logged(log, "Error opening the store page: "));
        },
      });
    },
    // `startDialogs` comes from the start-up's caller of this step and is passed on unchanged, so
    // the user initialisation works with the very value the start-up holds.
    initUser: (startDialogs) =>
      new UserInitializer({
        session,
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
  // The loader goes out as well, so that other reloads of the room list can go through the same
  // instance as the start-up's.
  return { startUp, rooms };
}
