import type { Navigator } from "../../../kit/navigation/navigator";
import type { RemoteConfig } from "../../../platform/remote-config/remote-config";

export interface DailyGiftOffer {
  /** True while today's gift can be claimed. */
  readonly available: boolean;
  readonly remoteConfig: RemoteConfig | null;
}

const NO_GIFT: DailyGiftOffer = { available: false, remoteConfig: null };

/**
 * The daily gift as the home screen sees it. The entry points below are
 * filled by the daily-gift feature; until it lands there is never a gift and
 * the gift button does nothing.
 */
export const DailyGift = {
  /** The current offer; the home screen's button row reads it at every build. */
  useOffer(): DailyGiftOffer {
    return NO_GIFT;
  },
  /** The gift button's tap: opens the daily-gift dialog. */
  async showRewardDialog(_navigator: Navigator, _remoteConfig: RemoteConfig | null): Promise<void> {},
  /** Checks the gift again (start-up, after the profile page or the login dialog closes). */
  async checkDailyReward(): Promise<void> {},
};
