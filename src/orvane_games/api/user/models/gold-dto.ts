import { defineRecord, required } from "../../base/records/define-record";
import { integer } from "../../base/records/value-types";

/** The coin balance answer. */
export class GoldDto extends defineRecord("GoldDto", {
  gold: required("user_total_gold", integer),
}) {}
