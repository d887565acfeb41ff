import { defineRecord, optional, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** A deck the user owns, with its card ids as decimal numbers joined by ";". */
export class DeckDetailsDto extends defineRecord("DeckDetailsDto", {
  id: required("id", integer),
  title: required("title", text),
  language: required("language", text),
  image: optional("image", text),
  cardsCount: required("cardsCount", integer),
  cards: required("cards", text),
}) {}
