import type { ServiceLocator } from "../../kit/di/service-locator";
import { AdProvider } from "../../orvane_games/ads/ad-provider";
import { ApiClient } from "../../orvane_games/api/base/api-client";
import { OnlineApiClient } from "../../orvane_games/api/base/online-api-client";
import { RecordConverter } from "../../orvane_games/api/base/record-converter";
import type { BindableService } from "../../orvane_games/api/base/rest-service";
import { createApiClient } from "../../orvane_games/api/create-api-client";
import { UserService } from "../../orvane_games/api/user/user-service";
import { LoginRepository } from "../../orvane_games/login/login-repository";
import type { SessionHolders } from "../data/session/session-holders";
import { SessionManager } from "../data/session/session-manager";
import type { AppPlatform } from "./app-platform";
import { AdIds, AppViewKey, RemoteConfigKey } from "./locator-keys";

export interface LocatorWiring {
  /** The app-wide holders a sign-in updates; reached only after start-up. */
  readonly sessionHolders: () => SessionHolders;
  /** Services of other areas bound to the backend client (decks, rewards, hashtags). */
  readonly backendServices?: readonly BindableService[];
  /** Services bound to the online game server's client. */
  readonly onlineServices?: readonly BindableService[];
}

export function backendApiBase(platform: AppPlatform): string {
  return `${platform.settings.backendBaseUrl.replace(/\/+$/, "")}/api/v2`;
}

/**
 * Registers the app-wide services in their fixed order. Everything up to the
 * read of "ads_rating" runs synchronously, so it is registered before the
 * root view shows; the ad service follows in a later turn.
 */
export async function setupServiceLocator(
  locator: ServiceLocator,
  platform: AppPlatform,
  wiring: LocatorWiring,
): Promise<void> {
  const { settings, clock } = platform;
  const apiBaseUrl = backendApiBase(platform);
  const requestTimeoutMs = settings.requestTimeoutMs;

  locator.registerSingletonAsync(RemoteConfigKey, async () => platform.remoteConfig);
  const session = new SessionManager({
    secureStore: platform.secureStore,
    preferences: platform.preferences,
    deviceInfo: platform.deviceInfo,
    deviceId: platform.deviceId,
    api: () => locator.get(ApiClient),
    apiBaseUrl,
    holders: wiring.sessionHolders,
    localeName: () => (platform.deviceInfo.preferredLanguages()[0] ?? "en").replace("-", "_"),
    requestTimeoutMs,
    clock,
  });
  locator.registerSingleton(SessionManager, session);
  locator.registerSingleton(
    ApiClient,
    createApiClient({
      baseUrl: apiBaseUrl,
      session,
      extraServices: wiring.backendServices,
      requestTimeoutMs,
      clock,
    }),
  );
  locator.registerSingleton(
    OnlineApiClient,
    new OnlineApiClient(
      {
        baseUrl: settings.onlineBaseUrl,
        services: [...(wiring.onlineServices ?? [])],
        requestTimeoutMs,
        clock,
      },
      new RecordConverter(),
    ),
  );
  locator.registerSingleton(AppViewKey, new AppViewKey());
  const { ios, android, web } = settings.adIds;
  locator.registerSingleton(AdIds, new AdIds(ios, android, web, platform.deviceInfo.platform));
  locator.registerSingleton(
    LoginRepository,
    new LoginRepository(locator.get(ApiClient).getService(UserService)),
  );
  // The one wait: the ad service registers after it, made with this rating and the ad ids.
  const adsRating = (await locator.getAsync(RemoteConfigKey)).getString("ads_rating");
  locator.registerSingleton(
    AdProvider,
    new AdProvider(adsRating, locator.get(AdIds), { sdk: platform.ads, clock }),
  );
}
