import { defineRecord, list, recordOf, required } from "../records/define-record";
import { text } from "../records/value-types";
import { CardStat } from "./card-stat";

/** The played cards and when they were sent. */
export class CardData extends defineRecord("CardData", {
  createdAt: required("createdAt", text),
  data: list("data", recordOf(CardStat)),
}) {}
