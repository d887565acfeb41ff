import { describe, expect, it } from "vitest";
import { ServiceLocator } from "../../kit/di/service-locator";
import { recordingHolders } from "../data/session/testing/recording-holders";
import { testPlatform } from "../testing/test-platform";
import { AdIds, AppViewKey, RemoteConfigKey } from "./locator-keys";
import { setupServiceLocator } from "./setup-service-locator";

describe("setupServiceLocator", () => {
  it("registers everything before its first wait, in order, with no ads_rating yet", async () => {
    const locator = new ServiceLocator();
    const platform = testPlatform();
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
    expect(locator.get(AppViewKey).navigator).toBeNull();
    expect(locator.get(AdIds).android).toEqual(platform.settings.adIds.android);
  });
});
