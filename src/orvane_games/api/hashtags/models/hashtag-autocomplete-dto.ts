import { defineRecord, optional } from "../../base/records/define-record";
import { listOf, text } from "../../base/records/value-types";

/** Suggested hashtags for a typed text: bare words without "#". */
export class HashtagAutocompleteDto extends defineRecord("HashtagAutocompleteDto", {
  hashtags: optional("hashtags", listOf(text)),
}) {}
