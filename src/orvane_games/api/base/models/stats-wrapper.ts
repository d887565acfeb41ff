import { defineRecord, recordOf, required } from "../records/define-record";
import { CardStatsWrapper } from "./card-stats-wrapper";

/** The body of the game statistics post. */
export class StatsWrapper extends defineRecord("StatsWrapper", {
  stats: required("stats", recordOf(CardStatsWrapper)),
}) {}
