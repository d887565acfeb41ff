import { OnlineCoinCredit } from "../glimmo/api/online-coin-credit";
import { SocketServiceFactory } from "../glimmo/api/socket-service-factory";
import { DataManager } from "../glimmo/data/database-updates/data-manager";
import { BoxStoreOpening } from "../glimmo/data/database-updates/open-box-store";
import { SnapshotLoader } from "../glimmo/data/database-updates/snapshot-loader";
import { DecksBloc } from "../glimmo/data/decks/decks-bloc";
import { LoadDecks, UpdateDecks } from "../glimmo/data/decks/decks-event";
import type { DeckBoxPort, SessionHolders } from "../glimmo/data/session/session-holders";
import { SessionManager } from "../glimmo/data/session/session-manager";
import type { AppPlatform } from "../glimmo/di/app-platform";
import { AdIds, AppViewKey, RemoteConfigKey } from "../glimmo/di/locator-keys";
import type { ShellServices } from "../glimmo/di/shell-services";
import { DeckDb } from "../glimmo/models/database/deck-db";
import { AppLanguageChanged, SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { userHolderPort } from "../glimmo/repositories/user/user-holder-port";
import { LoadedUserState } from "../glimmo/repositories/user/user-state";
import { appReminder } from "../glimmo/ui/local-notifications/app-reminder";
import { DailyRewardCubit } from "../glimmo/ui/main/daily-reward/daily-reward-cubit";
import { RunRemoteConfig } from "../glimmo/ui/main/init-remote-config";
import { OnlineGameCubit } from "../glimmo/ui/online-game/online-game-cubit";
import { RankingCubit } from "../glimmo/ui/online-game/ranking/ranking-cubit";
import { AdRewardedVideo } from "../glimmo/ui/shop/ad-rewarded-video";
import {
  openWebAddress,
  type ShopServices,
  storePageAddress,
} from "../glimmo/ui/shop/services/shop-services";
import { RouteNames } from "../glimmo/utils/routes/route-names";
import { ReviewPrompt } from "../glimmo/widgets/dialogs/review/review-prompt";
import { LocalizationLoader } from "../glimmo/widgets/localization/app-localizations";
import { localizedShareSheet } from "../glimmo/widgets/localization/localized-share-sheet";
import { RootContainer } from "../kit/di/root-container";
import { type ServiceLocator, serviceLocator } from "../kit/di/service-locator";
import { Logger } from "../kit/logger/logger";
import { Navigator } from "../kit/navigation/navigator";
import { AdProvider } from "../orvane_games/ads/ad-provider";
import { ApiClient } from "../orvane_games/api/base/api-client";
import { OnlineApiClient } from "../orvane_games/api/base/online-api-client";
import { RecordConverter } from "../orvane_games/api/base/record-converter";
import type { BindableService } from "../orvane_games/api/base/rest-service";
import { createApiClient } from "../orvane_games/api/create-api-client";
import { DecksService } from "../orvane_games/api/decks/decks-service";
import { HashtagRequests } from "../orvane_games/api/hashtags/hashtag-requests";
import { HashtagsService } from "../orvane_games/api/hashtags/hashtags-service";
import { OnlineGameApiService } from "../orvane_games/api/online-game-api/online-game-api-service";
import { OfferWallCredit } from "../orvane_games/api/rewards/offer-wall-credit";
import { RewardsManager } from "../orvane_games/api/rewards/rewards-manager";
import { RewardsService } from "../orvane_games/api/rewards/rewards-service";
import { browserExclusive, TokenStore } from "../orvane_games/api/token-store";
import { UserService } from "../orvane_games/api/user/user-service";
import { LoginRepository } from "../orvane_games/login/login-repository";
import { appHolders } from "./app-holders";
import { gameServices } from "./game-services-wiring";
import { createHomeStartUp } from "./home-start-up-wiring";
import { onlineGameServices } from "./online-wiring";
import { ThemeController } from "./theme-controller";

const log = Logger.get("App");

/**
 * Both lists are added after the built-in services of their client; a list left out adds nothing.
 */
export interface AppOptions {
  /** Services of other areas bound to the backend client (decks, rewards, hashtags). */
  readonly backendServices?: readonly BindableService[];
  /** Services bound to the online game server's client. */
  readonly onlineServices?: readonly BindableService[];
}

function backendApiBase(platform: AppPlatform): string {
  return `${platform.settings.backendBaseUrl.replace(/\/+$/, "")}/api/v2`;
}

/**
 * The one place that wires the app: builds every service and the root
 * container from a platform bundle (the browser's or a test's), and fills
 * the service locator in its fixed order when `setupServiceLocator` runs.
 * Holders are still made at their first lookup (list in `appHolders`).
 */
export function createApp(
  platform: AppPlatform,
  locator: ServiceLocator = serviceLocator,
  options: AppOptions = {},
) {
  const { settings, clock } = platform;
  const requestTimeoutMs = settings.requestTimeoutMs;
  // The start's fetch and the daily gift's checks share the run's fetches.
  const remoteConfig = new RunRemoteConfig(platform.remoteConfig, () => clock.now());

  // Services, each built from the ones above it.
  const tokens = new TokenStore(platform.secureStore, browserExclusive(platform.locks));
  const api = createApiClient({
    baseUrl: backendApiBase(platform),
    tokens,
    extraServices: [
      DecksService.create(),
      RewardsService.create(),
      HashtagsService.create(),
      ...(options.backendServices ?? []),
    ],
    requestTimeoutMs,
    clock,
  });
  const onlineApi = new OnlineApiClient(
    {
      baseUrl: settings.onlineBaseUrl,
      services: [OnlineGameApiService.create(), ...(options.onlineServices ?? [])],
      requestTimeoutMs,
      clock,
    },
    new RecordConverter(),
  );
  const session = new SessionManager({
    tokens,
    preferences: platform.preferences,
    deviceInfo: platform.deviceInfo,
    deviceId: platform.deviceId,
    api,
    // The holders a sign-in updates exist only once the container has made them.
    holders: () => sessionHolders(),
    localeName: () => (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_"),
    crossTab: platform.crossTab,
    clock,
  });
  const appViewKey = new AppViewKey();
  const { ios, android, web } = settings.adIds;
  const adIds = new AdIds(ios, android, web, platform.deviceInfo.platform);
  const loginRepository = new LoginRepository(api.getService(UserService));
  const navigator = new Navigator(RouteNames.home, clock);
  // The rewards and the online game's coins share one signed offer-wall credit.
  const offerWall = new OfferWallCredit({
    backendBaseUrl: settings.backendBaseUrl,
    signingKey: settings.offerWallSigningKey,
    requestTimeoutMs,
    clock,
  });
  const rewards = new RewardsManager({
    service: () => api.getService(RewardsService),
    offerWall,
    isLoggedIn: () => session.isLoggedIn(),
    refreshGold: () => session.getUserGold(),
  });
  const socketServices = new SocketServiceFactory({
    client: platform.socketClient,
    serverUrl: settings.onlineBaseUrl,
    signingKey: settings.socketSigningKey,
    clock,
    coins: new OnlineCoinCredit({ offerWall, refreshBalance: () => session.getUserGold() }),
    game: () => container.get(OnlineGameCubit),
    ranking: () => container.get(RankingCubit),
    currentUser: () => container.get(UserBloc).state.user,
    remoteConfig: () => remoteConfig,
  });
  const theme = new ThemeController(platform.preferences);

  // The root container and the store's service, which reach each other only when called.
  const cardLanguage = () => container.get(SharedPrefsBloc).state.cardLanguage;
  const decksBloc = () => container.get(DecksBloc);
  const dataManager = new DataManager({
    boxStore: platform.boxStore,
    snapshotLoader: new SnapshotLoader({
      boxStore: platform.boxStore,
      assets: platform.assets,
      cardsKeyPath: settings.cardsKeyPath,
      startWorker: platform.startSnapshotWorker,
      clock,
    }),
    decksBloc,
    cardLanguage,
    backend: { session: () => session, decksService: () => api.getService(DecksService), clock },
  });
  const rewardedVideo = new AdRewardedVideo();
  const translations = new LocalizationLoader(platform.assets);
  // Every share, the shop's and the online room's, speaks the app language.
  const shareSheet = localizedShareSheet(platform.shareSheet, () => translations.state);
  const shop: ShopServices = {
    clock,
    preferences: platform.preferences,
    remoteConfig: () => locator.getAsync(RemoteConfigKey),
    rewards,
    hashtags: new HashtagRequests(() => api.getService(HashtagsService)),
    video: rewardedVideo,
    shareSheet,
    lifecycle: platform.lifecycle,
    openUrl: (url) => openWebAddress(platform.urlOpener, url),
    socialPageUrl: settings.socialPageUrl,
    storePageUrl: (setting) => storePageAddress(settings.storePageUrl, settings.storeIds[setting]),
    userId: () => {
      const state = container.get(UserBloc).state;
      return state instanceof LoadedUserState && state.user.id > 0 ? String(state.user.id) : null;
    },
    refreshGold: () => session.getUserGold(),
    createBanner: () => (locator.isRegistered(AdProvider) ? locator.get(AdProvider).createBanner() : null),
  };
  const prefs = () => container.get(SharedPrefsBloc);
  const reminder = appReminder(platform.notifications, prefs, translations);
  const container = new RootContainer(
    appHolders(platform, {
      session,
      api,
      dataManager,
      cardLanguage,
      locator,
      shop,
      loadTranslations: (code) => translations.table(code),
      scheduleReminder: () => {
        reminder
          .initializeNotifications()
          .catch((e) => log.warning(`Error scheduling the reminder: ${String(e)}`));
      },
    }),
  );
  const shellServices: ShellServices = {
    platform,
    session,
    api,
    loginRepository,
    ads: () => (locator.isRegistered(AdProvider) ? locator.get(AdProvider) : null),
    translations,
    reminder,
    theme,
    reviewPrompt: new ReviewPrompt(
      { preferences: platform.preferences, review: platform.review, storeId: settings.storeIds.glimmo },
      navigator,
    ),
  };
  // While another tab holds the store, that tab empties and refills the decks when it follows the session.
  const storeElsewhere = () => storeOpening.access.state === "heldElsewhere";
  const decks: DeckBoxPort = {
    clearDecks: async () => {
      if (!storeElsewhere()) await dataManager.clearDecks();
    },
    importSnapshotDecks: async () => {
      if (!storeElsewhere()) await dataManager.loadDecksFromSnapshot();
    },
    updateDecks: () => decksBloc().add(new UpdateDecks()),
    loadDecks: (language) => decksBloc().add(new LoadDecks(language ?? cardLanguage())),
    markDeckBought: (id) => dataManager.storeBoughtDeck(id),
  };
  let holders: SessionHolders | null = null;
  const sessionHolders = (): SessionHolders => {
    if (holders) return holders;
    const prefs = container.get(SharedPrefsBloc);
    holders = {
      user: userHolderPort(container.get(UserBloc)),
      prefs: {
        get state() {
          return prefs.state;
        },
        appLanguageChanged: (code) => prefs.add(new AppLanguageChanged(code)),
      },
      decks,
      theme,
      dailyReward: {
        reset: () => container.get(DailyRewardCubit).reset(),
        checkDailyReward: () => container.get(DailyRewardCubit).checkDailyReward(),
      },
    };
    return holders;
  };
  const services = {
    tokens,
    api,
    onlineApi,
    session,
    appViewKey,
    adIds,
    loginRepository,
    dataManager,
    rewards,
    shop,
    socketServices,
  };
  const online = onlineGameServices({
    platform,
    shareSheet,
    locator,
    socketServices,
    reviewPrompt: shellServices.reviewPrompt,
    refreshRooms: () => home.rooms.load(),
  });

  /**
   * Registers the services in their fixed order. Everything up to the read of
   * "ads_rating" runs synchronously, so it is registered before the root view
   * shows; the ad service follows in a later turn.
   */
  async function setupServiceLocator(): Promise<void> {
    locator.registerSingletonAsync(RemoteConfigKey, async () => remoteConfig);
    locator.registerSingleton(SessionManager, session);
    locator.registerSingleton(ApiClient, api);
    locator.registerSingleton(OnlineApiClient, onlineApi);
    locator.registerSingleton(AppViewKey, appViewKey);
    locator.registerSingleton(AdIds, adIds);
    locator.registerSingleton(LoginRepository, loginRepository);
    locator.registerSingleton(RewardsManager, rewards);
    locator.registerSingleton(SocketServiceFactory, socketServices);
    // The one wait; the ad service is made with this rating and the ad ids.
    const adsRating = (await locator.getAsync(RemoteConfigKey)).getString("ads_rating");
    const ads = new AdProvider(adsRating, adIds, { sdk: platform.ads, clock });
    locator.registerSingleton(AdProvider, ads);
    rewardedVideo.attach(ads);
  }

  // A store held by another tab is taken over once that tab lets it go; the deck list then refreshes.
  const storeOpening = new BoxStoreOpening({ platform, openedAfterWaiting: () => decks.updateDecks() });

  const home = createHomeStartUp({
    platform,
    locator,
    session,
    api,
    container,
    navigator,
    reminder,
    openBoxStore: () => storeOpening.open(),
    updateDecks: () => decks.updateDecks(),
  });

  return {
    services,
    /** What the online screens reach: the visit's socket, the exit's prompt and ad, the room list. */
    online,
    /** What the screens reach through `useShellServices`. */
    shellServices,
    /** What the local game's screens reach through `useGameServices`. */
    gameServices: gameServices(platform, locator, {
      session,
      dataManager,
      api,
      reviewPrompt: shellServices.reviewPrompt,
    }),
    /** Whether this tab has the box store, waits for another tab's, or is still opening it. */
    storeAccess: storeOpening.access,
    /** Every record of the box "decks" (empty until the store is open). */
    allDecks: (): readonly DeckDb[] => {
      try {
        return platform.boxStore.box("decks", DeckDb).values();
      } catch {
        return [];
      }
    },
    navigator,
    theme,
    container,
    setupServiceLocator,
    /** The home page's start-up (once per run) and the room list. */
    home,
    /** Code outside any screen reaches the navigator through the app view's key. */
    attachNavigator: () => {
      appViewKey.navigator = navigator;
    },
  };
}

/**
 * Derived from the returned object, so a member added there appears in the type without a second
 * edit.
 */
export type App = ReturnType<typeof createApp>;
