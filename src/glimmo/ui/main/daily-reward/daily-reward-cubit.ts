import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { Cubit } from "../../../../kit/state/cubit";
import type { RewardsDto } from "../../../../orvane_games/api/rewards/models/rewards-dto";
import type { RemoteConfig } from "../../../../platform/remote-config/remote-config";
import { DailyRewardInitial, DailyRewardLoaded, type DailyRewardState } from "./daily-reward-state";

const log = Logger.get("Home");

export interface DailyRewardCubitDeps {
  /** The backend's check: a record while the gift is open, else null (signed out, refused, failed). */
  readonly checkDailyReward: () => Promise<RewardsDto | null>;
  readonly remoteConfig: () => Promise<RemoteConfig>;
  /** Sends the extra credits of earlier gifts that did not go through. */
  readonly sendPendingCredits: () => Promise<void>;
}

/** Whether today's gift is open, for the home screen's gift button. */
export class DailyRewardCubit extends Cubit<DailyRewardState> {
  readonly holderName = "DailyRewardCubit";
  private checks = 0;

  constructor(private readonly deps: DailyRewardCubitDeps) {
    super(new DailyRewardInitial());
  }

  /** Only the latest of overlapping checks decides. */
  async checkDailyReward(): Promise<void> {
    const check = ++this.checks;
    await this.deps
      .sendPendingCredits()
      .catch((e) => log.warning(`Error while sending pending credits: ${errorText(e)}`));
    const answer = await this.deps.checkDailyReward();
    let config: RemoteConfig;
    try {
      config = await this.deps.remoteConfig();
      await config.fetch();
    } catch (error) {
      log.warning(`Error fetching remote config: ${errorText(error)}`);
      return;
    }
    if (check !== this.checks) return;
    // A record without a reward has nothing to show, so the gift stays closed.
    const open = answer?.reward !== undefined && config.getString("dailyValues") !== "";
    this.emit(new DailyRewardLoaded(open, config));
  }

  disableReward(): void {
    this.emit(new DailyRewardLoaded(false));
  }

  reset(): void {
    this.checks++;
    this.emit(new DailyRewardInitial());
  }
}
