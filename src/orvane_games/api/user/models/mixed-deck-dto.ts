import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** One mixed or starter-pack deck of a user. */
export class MixedDeckDto extends defineRecord("MixedDeckDto", {
  id: required("id", text),
  title: required("title", text),
  language: required("language", text),
  difficulty: required("difficulty", text),
}) {}
