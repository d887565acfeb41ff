import { defineRecord, optional, recordOf } from "../../base/records/define-record";
import { RewardDto } from "./reward-dto";

/** The answer of the daily check. */
export class RewardsDto extends defineRecord("RewardsDto", {
  reward: optional("reward", recordOf(RewardDto)),
}) {}
