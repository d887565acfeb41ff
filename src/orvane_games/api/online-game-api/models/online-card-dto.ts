import { defineRecord, recordOf, required } from "../../base/records/define-record";
import { OnlineCardDetailsDto } from "./online-card-details-dto";

/** The payload of "card" and "narratorCard". */
export class OnlineCardDto extends defineRecord("OnlineCardDto", {
  card: required("card", recordOf(OnlineCardDetailsDto)),
}) {}
