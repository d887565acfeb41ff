import { defineRecord, required } from "../../base/records/define-record";
import { integer } from "../../base/records/value-types";

/** A player's points per period. */
export class PointsDto extends defineRecord("PointsDto", {
  daily: required("daily", integer),
  weekly: required("weekly", integer),
  monthly: required("monthly", integer),
  global: required("global", integer),
}) {}
