import { defineRecord, list, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** A card of the online game. */
export class OnlineCardDetailsDto extends defineRecord("OnlineCardDetailsDto", {
  id: required("id", integer),
  language: required("language", text),
  difficulty: required("difficulty", integer),
  word: required("word", text),
  starterPack: required("starterPack", integer),
  mainSynonyms: list("mainSynonyms", text),
  forbiddenWords: list("forbiddenWords", text),
  hashtagSynonyms: list("hashtagSynonyms", text),
  hashtags: list("hashtags", text),
}) {}
