import { Cubit } from "../../../kit/state/cubit";
import type { AdProvider } from "../../../orvane_games/ads/ad-provider";
import { NOT_SHOWN, type RewardedVideo, type RewardedVideoOutcome } from "./services/rewarded-video";

/**
 * The rewarded video over the ad service, which start-up makes after the
 * configuration's first read: never ready before it is attached. A show
 * settles once the ad has paid or left the screen.
 */
export class AdRewardedVideo implements RewardedVideo {
  readonly ready = new Cubit<boolean>(false);
  private ads: AdProvider | null = null;

  attach(ads: AdProvider): void {
    this.ads = ads;
    this.ready.emit(ads.readiness.state.rewarded);
    ads.readiness.subscribe((r) => {
      if (r.rewarded !== this.ready.state) this.ready.emit(r.rewarded);
    });
  }

  async show(): Promise<RewardedVideoOutcome> {
    const ads = this.ads;
    if (!ads || ads.isShowing) return NOT_SHOWN;
    let earned: RewardedVideoOutcome["earned"] = null;
    let settle: (() => void) | null = null;
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const check = () => {
      if (earned || !ads.isShowing) settle?.();
    };
    const stop = ads.readiness.subscribe(check);
    try {
      await ads.showRewardedAd(ads.adIds.rewardedAdId, (_ad, reward) => {
        earned = { amount: reward.amount, type: reward.type };
        settle?.();
      });
      // Nothing came on screen: no ad could be had.
      if (!earned && !ads.isShowing) return NOT_SHOWN;
      check();
      await settled;
      return { shown: true, earned };
    } finally {
      stop();
    }
  }
}
