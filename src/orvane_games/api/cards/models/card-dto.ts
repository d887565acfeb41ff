import { defineRecord, optional, required } from "../../base/records/define-record";
import { integer, listOf, text, truth } from "../../base/records/value-types";

/** A backend card record; registered for completeness, no request carries it. */
export class CardDto extends defineRecord("CardDto", {
  id: required("id", integer),
  clue: required("clue", text),
  language: required("language", text),
  createdAt: required("createdAt", text),
  updatedAt: required("updatedAt", text),
  difficulty: required("difficulty", integer),
  deleted: required("deleted", truth),
  type: required("type", integer),
  forbiddenWords: optional("forbiddenWords", listOf(text)),
}) {}
