import { defineRecord, optional, required } from "../../base/records/define-record";
import { integer, listOf, text } from "../../base/records/value-types";

/** A card that wants hashtags. */
export class HashtagCardDto extends defineRecord("HashtagCardDto", {
  id: required("id", integer),
  clue: required("clue", text),
  forbiddenWords: optional("forbiddenWords", listOf(text)),
}) {}
