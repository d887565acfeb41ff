import { defineRecord, list, recordOf } from "../../base/records/define-record";
import { RewardDto } from "./reward-dto";

/** The rewards the backend pays. */
export class RewardsListDto extends defineRecord("RewardsListDto", {
  rewards: list("rewards", recordOf(RewardDto)),
}) {}
