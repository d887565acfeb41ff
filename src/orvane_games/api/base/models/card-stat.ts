import { defineRecord, required } from "../records/define-record";
import { integer, text } from "../records/value-types";
import { cardActionType } from "./card-action";

/** The outcome of one played card. */
export class CardStat extends defineRecord("CardStat", {
  cardID: required("cardID", text),
  action: required("action", cardActionType),
  timeToGuessInMilliseconds: required("timeToGuessInMilliseconds", integer),
}) {}
