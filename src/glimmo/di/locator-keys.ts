import { Token } from "../../kit/di/service-locator";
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

/** The ad unit ids per platform. */
export class AdIds {
  constructor(
    readonly ios: PlatformAdIds,
    readonly android: PlatformAdIds,
    readonly web: PlatformAdIds,
  ) {}
}
