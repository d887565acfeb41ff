import { defineRecord, list } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** The user's hashtags for the offered card, each without its "#", in the order listed. */
export class TagsListDto extends defineRecord("TagsListDto", {
  tags: list("tags", text),
}) {}
