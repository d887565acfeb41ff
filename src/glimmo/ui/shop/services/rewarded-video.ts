import type { Cubit } from "../../../../kit/state/cubit";

/** What a rewarded video ended with: whether it was on screen, and the reward when earned. */
export interface RewardedVideoOutcome {
  readonly shown: boolean;
  readonly earned: { readonly amount: number; readonly type: string } | null;
}

export const NOT_SHOWN: RewardedVideoOutcome = { shown: false, earned: null };

/**
 * The rewarded video as the shop and the daily gift use it: whether one is
 * ready now (views follow it), and showing one, settled once it has closed.
 */
export interface RewardedVideo {
  readonly ready: Cubit<boolean>;
  show(): Promise<RewardedVideoOutcome>;
}
