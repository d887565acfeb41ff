import { restService, type ServiceOf } from "../base/rest-service";
import { recordResult, untypedResult } from "../base/result-type";
import type { RewardDto } from "./models/reward-dto";
import { RewardsDto } from "./models/rewards-dto";
import { RewardsListDto } from "./models/rewards-list-dto";

/** The backend's rewards area. */
export const RewardsService = restService("RewardsService", (link) => ({
  getAllRewards: () => link.call("GET", "/reward", recordResult(RewardsListDto)),
  checkDailyReward: () => link.call("GET", "/reward/check/daily", recordResult(RewardsDto)),
  claimReward: (body: RewardDto) => link.call("POST", "/reward/claim", untypedResult, { body }),
}));
export type RewardsService = ServiceOf<typeof RewardsService>;
