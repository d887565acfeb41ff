/*
 * Defines a record whose cards are read as CardDto records.
 */
import { defineRecord, list, recordOf } from "../../base/records/define-record";
import { CardDto } from "./card-dto";

export class CardListDto extends defineRecord("CardListDto", {
  cards: list("cards", recordOf(CardDto)),
}) {}
