import { defineRecord, recordOf, required } from "../../base/records/define-record";
import { text, truth } from "../../base/records/value-types";
import { PlayerDto } from "./player-dto";

/** One past chat line of the join answer. */
export class JoinMessageDto extends defineRecord("JoinMessageDto", {
  user: required("user", recordOf(PlayerDto)),
  date: required("date", text),
  narrator: required("narrator", truth),
  originalMessage: required("originalMessage", text),
}) {}
