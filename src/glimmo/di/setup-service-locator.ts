import type { ServiceLocator } from "../../kit/di/service-locator";
import type { AppPlatform } from "./app-platform";
import { AdIds, AppViewKey, RemoteConfigKey } from "./locator-keys";

/** Extra request interceptors of the backend client: none. */
export const defaultInterceptors: readonly unknown[] = [];

/**
 * Registers the app-wide services in their fixed order. Everything up to the
 * read of "ads_rating" runs synchronously, so it is registered before the
 * root view shows; the ad service follows in a later turn.
 */
export async function setupServiceLocator(locator: ServiceLocator, platform: AppPlatform): Promise<void> {
  locator.registerSingletonAsync(RemoteConfigKey, async () => platform.remoteConfig);
  // SessionManager, ApiClient and OnlineApiClient register here, in this order.
  locator.registerSingleton(AppViewKey, new AppViewKey());
  const { ios, android, web } = platform.settings.adIds;
  locator.registerSingleton(AdIds, new AdIds(ios, android, web));
  // LoginRepository registers here.
  const rating = (await locator.getAsync(RemoteConfigKey)).getString("ads_rating");
  // The ad service registers here with the rating and the ad ids.
  void rating;
}
