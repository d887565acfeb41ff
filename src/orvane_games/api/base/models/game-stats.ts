import { defineRecord, list, optional, recordOf } from "../records/define-record";
import { integer } from "../records/value-types";
import { CardStat } from "./card-stat";

/** Registered for the backend's statistics shape; the app sends `StatsWrapper`. */
export class GameStats extends defineRecord("GameStats", {
  data: list("data", recordOf(CardStat)),
  time: optional("time", integer),
}) {}
