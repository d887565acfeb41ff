import { AppViewKey } from "../glimmo/di/locator-keys";
import type { ShellServices } from "../glimmo/di/shell-services";
import { RouteNames } from "../glimmo/utils/routes/route-names";
import type { ServiceLocator } from "../kit/di/service-locator";
import { AdProvider } from "../orvane_games/ads/ad-provider";
import { AdType } from "../orvane_games/ads/ad-type";

/** What the browser tests may drive directly; only builds made for them have it. */
export interface E2eHooks {
  /** Asks the ad service for a rewarded ad, as a video button would. */
  showRewardedAd(): Promise<void>;
  /** Rewards paid so far. */
  readonly rewards: number;
  readonly adReady: { rewarded: boolean; interstitial: boolean };
  /** Opens the rate-the-app prompt; resolves with its answer. */
  showReviewPrompt(): Promise<boolean>;
  /** Opens an online room's page, as the online deck selection does. */
  openOnlineRoom(room: number): void;
}

export function installE2eHooks(locator: ServiceLocator, shell: ShellServices): void {
  let rewards = 0;
  const hooks: E2eHooks = {
    showRewardedAd: () =>
      locator.get(AdProvider).showAd(AdType.rewarded, {
        onReward: () => {
          rewards += 1;
        },
      }),
    get rewards() {
      return rewards;
    },
    get adReady() {
      return locator.get(AdProvider).readiness.state;
    },
    showReviewPrompt: () => shell.reviewPrompt.show(),
    openOnlineRoom: (room) => {
      void locator.get(AppViewKey).navigator?.push(RouteNames.onlineGame, { room });
    },
  };
  (globalThis as { glimmoE2e?: E2eHooks }).glimmoE2e = hooks;
}
