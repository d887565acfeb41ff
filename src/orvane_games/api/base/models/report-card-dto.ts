import { defineRecord, required } from "../records/define-record";
import { integer } from "../records/value-types";

/** The body of a card report. */
export class ReportCardDto extends defineRecord("ReportCardDto", {
  id: required("id", integer),
}) {}
