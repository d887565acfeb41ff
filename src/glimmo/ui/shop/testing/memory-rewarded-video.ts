import { Cubit } from "../../../../kit/state/cubit";
import type { RewardedVideo, RewardedVideoOutcome } from "../services/rewarded-video";

/** A rewarded video for tests: `finish` plays the user's part of the shown video. */
export class MemoryRewardedVideo implements RewardedVideo {
  readonly ready = new Cubit<boolean>(true);
  shows = 0;
  private pending: ((o: RewardedVideoOutcome) => void) | null = null;

  show(): Promise<RewardedVideoOutcome> {
    if (!this.ready.state) return Promise.resolve({ shown: false, earned: null });
    this.shows++;
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  get showing(): boolean {
    return this.pending !== null;
  }

  /** Closes the video on screen, earned (with the ad's amount) or early. */
  finish(earnedAmount: number | null = 10): void {
    const resolve = this.pending;
    if (!resolve) throw new Error("No video on screen");
    this.pending = null;
    resolve({ shown: true, earned: earnedAmount === null ? null : { amount: earnedAmount, type: "coins" } });
  }
}
