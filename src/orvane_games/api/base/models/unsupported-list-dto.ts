import { defineRecord, list } from "../records/define-record";
import { text } from "../records/value-types";

/** Registered only: the version answer is read untyped. */
export class UnsupportedListDto extends defineRecord("UnsupportedListDto", {
  versions: list("versions", text),
}) {}
