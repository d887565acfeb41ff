import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** One reward: its type ("like", "share", "video", "hashtag", "offer_wall", "daily") and coins. */
export class RewardDto extends defineRecord("RewardDto", {
  type: required("type", text),
  gold: required("gold", integer),
}) {}
