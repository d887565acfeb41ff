import { defineRecord, recordOf, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";
import { PointsDto } from "./points-dto";

/** One player's position in each of the four period rankings, and the points behind them. */
export class PlayerPositionsDto extends defineRecord("PlayerPositionsDto", {
  username: required("username", text),
  avatar: required("avatar", text),
  daily: required("daily", integer),
  weekly: required("weekly", integer),
  monthly: required("monthly", integer),
  global: required("global", integer),
  points: required("points", recordOf(PointsDto)),
}) {}
