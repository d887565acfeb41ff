import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import { RewardError } from "../errors/reward-error";
import type { RewardDto } from "./models/reward-dto";
import type { RewardsDto } from "./models/rewards-dto";
import type { RewardsListDto } from "./models/rewards-list-dto";
import type { OfferWallCredit, OfferWallOutcome } from "./offer-wall-credit";
import type { RewardsService } from "./rewards-service";

const log = Logger.get("Rewards");

export interface RewardsManagerDeps {
  /** Looked up afresh at every call: the backend client's rewards service. */
  readonly service: () => RewardsService;
  readonly offerWall: OfferWallCredit;
  readonly isLoggedIn: () => Promise<boolean>;
  /** Fetches the balance and has the user holder show it. */
  readonly refreshGold: () => Promise<unknown>;
}

/** The access point to the rewards and the offer-wall credit. */
export class RewardsManager {
  constructor(private readonly deps: RewardsManagerDeps) {}

  async getAllRewards(): Promise<RewardsListDto | null> {
    return (await this.deps.service().getAllRewards()).body ?? null;
  }

  /** Never fails: signed out, refused or failed all give null. */
  async checkDailyReward(): Promise<RewardsDto | null> {
    try {
      if (!(await this.deps.isLoggedIn())) return null;
      return (await this.deps.service().checkDailyReward()).body ?? null;
    } catch (error) {
      log.warning(`Error while checking for daily rewards: ${errorText(error)}`);
      return null;
    }
  }

  /** Claims a reward; on 200 the balance is fetched again (not waited for). True when it was paid. */
  async claimReward(reward: RewardDto): Promise<boolean> {
    const response = await this.deps.service().claimReward(reward);
    if (response.error !== undefined) {
      let message: string | null = null;
      try {
        message = RewardError.fromJson(JSON.parse(response.error)).error;
      } catch {
        // An error body that is not a reward error: nothing to print.
      }
      if (message !== null) log.warning(`Error while claiming reward ${reward.type}: ${message}`);
    }
    if (response.status !== 200) return false;
    this.deps.refreshGold().catch((e) => log.warning(`Error while refreshing gold: ${errorText(e)}`));
    log.info(`Reward : ${reward.type} claimed successfully`);
    return true;
  }

  /** The signed credit; its callers fetch the balance. */
  async offerWall(amount: string, userId: string, transactionId?: string): Promise<OfferWallOutcome> {
    const outcome = await this.deps.offerWall.send(amount, userId, transactionId);
    log.info(`Sending offerwall with ${amount} gold ended with ${outcome.status ?? outcome.failure}`);
    if (outcome.status !== undefined) log.info(outcome.body);
    return outcome;
  }
}
