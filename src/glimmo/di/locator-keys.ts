import { Token } from "../../kit/di/key";
import type { Navigator } from "../../kit/navigation/navigator";
import type { RemoteConfig } from "../../platform/remote-config/remote-config";
import type { PlatformAdIds } from "../config/settings";

export const RemoteConfigKey = new Token<RemoteConfig>("RemoteConfig");

/**
 * Stands for the app view's key: code that runs outside any screen reaches
 * the app's navigator through it.
 */
export class AppViewKey {
  navigator: Navigator | null = null;
}

/** The ad unit ids per platform; the getters give those of the running one. */
export class AdIds {
  constructor(
    readonly ios: PlatformAdIds,
    readonly android: PlatformAdIds,
    readonly web: PlatformAdIds,
    /** "ios", "android" or "web". */
    readonly platform: string = "web",
  ) {}

  get bannerAdId(): string {
    return this.platformIds().banner;
  }

  get rewardedAdId(): string {
    return this.platformIds().rewarded;
  }

  get interstitialAdId(): string {
    return this.platformIds().interstitial;
  }

  private platformIds(): PlatformAdIds {
    if (this.platform === "ios") return this.ios;
    if (this.platform === "android") return this.android;
    if (this.platform === "web") return this.web;
    throw new Error("platform not supported");
  }
}
