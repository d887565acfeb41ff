/*
 * Holds the card data of a statistics post under "cardStats".
 */
import { defineRecord, recordOf, required } from "../records/define-record";
import { CardData } from "./card-data";

export class CardStatsWrapper extends defineRecord("CardStatsWrapper", {
  cardStats: required("cardStats", recordOf(CardData)),
}) {}
