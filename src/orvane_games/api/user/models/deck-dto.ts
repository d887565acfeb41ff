import { defineRecord, optional, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** One theme deck of a user; ids and the card count are texts on the wire. */
export class DeckDto extends defineRecord("DeckDto", {
  id: required("id", text),
  title: required("title", text),
  language: required("language", text),
  difficulty: optional("difficulty", text),
  image: optional("image", text),
  cardsCount: required("cardsCount", text),
}) {}
