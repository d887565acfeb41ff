/*
 * Runs the start-up wiring against a test platform and checks the locator twice: at the first
 * wait, and after the returned promise resolves, when the ad service has joined. A separate table
 * checks how AdIds picks the ids of a platform.
 */
import { describe, expect, it } from "vitest";
import { ServiceLocator } from "../../kit/di/service-locator";
import { AdProvider } from "../../orvane_games/ads/ad-provider";
import { recordingHolders } from "../data/session/testing/recording-holders";
import { testPlatform } from "../testing/test-platform";
import { AdIds, AppViewKey, RemoteConfigKey } from "./locator-keys";
import { setupServiceLocator } from "./setup-service-locator";

describe("setupServiceLocator", () => {
  it("registers everything before its first wait, in order, with no ads_rating yet", async () => {
    const locator = new ServiceLocator();
    const platform = testPlatform();
    // The promise is kept rather than awaited here, so the next check sees the locator as it
    // stands at the first await, with AdProvider still absent.
    const done = setupServiceLocator(locator, platform, { sessionHolders: () => recordingHolders() });
    // Synchronously registered, before the root view would show.
    expect(locator.registeredNames()).toEqual([
      "RemoteConfig",
      "SessionManager",
      "ApiClient",
      "OnlineApiClient",
      "AppViewKey",
      "AdIds",
      "LoginRepository",
    ]);
    await done;
    expect(platform.remoteConfig.getString("ads_rating")).toBe("");
    expect(locator.get(RemoteConfigKey)).toBe(platform.remoteConfig);
    // Setup registers the key without a navigator; setting one is left to other code.
    expect(locator.get(AppViewKey).navigator).toBeNull();
    expect(locator.get(AdIds).android).toEqual(platform.settings.adIds.android);
    // Then the ad service, made with the (empty) rating and the web ids, since nothing throws in a browser.
    expect(locator.registeredNames().at(-1)).toBe("AdProvider");
    const ads = locator.get(AdProvider);
    expect(ads.contentRating).toBe("");
    expect(ads.adIds.rewardedAdId).toBe(platform.settings.adIds.web.rewarded);
  });

  it.each([
    ["android", "local-android-banner"],
    ["ios", "local-ios-banner"],
    ["web", "local-web-banner"],
  ])("the ad ids of %s", (kind, banner) => {
    const { ios, android, web } = testPlatform().settings.adIds;
    expect(new AdIds(ios, android, web, kind).bannerAdId).toBe(banner);
    // The constructor takes any string and the platform is checked when an id is read, so the
    // getter has to be called inside the closure.
    expect(() => new AdIds(ios, android, web, "windows").rewardedAdId).toThrow("platform not supported");
  });
});
