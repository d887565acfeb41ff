import type { ComponentType } from "react";
import { Token } from "../../../kit/di/key";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";

export interface DailyGiftOffer {
  /** True while today's gift can be claimed. */
  readonly available: boolean;
  readonly remoteConfig: RemoteConfig | null;
}

/**
 * The shop's and the daily gift's screens as the shared views reach them
 * (the coin badge, the home screen's buttons), provided by the root container.
 */
export interface ShopViews {
  /** The shop pop-up's content, drawn by its route's transition value. */
  readonly ShopPage: ComponentType<{ readonly value: number }>;
  readonly DailyRewardPage: ComponentType<{ readonly remoteConfig: RemoteConfig }>;
  /** Today's gift as a hook: re-renders the caller when it changes. */
  readonly useDailyGiftOffer: () => DailyGiftOffer;
  readonly disableReward: () => void;
  readonly checkDailyReward: () => Promise<void>;
}

export const ShopViewsKey = new Token<ShopViews>("ShopViews");
