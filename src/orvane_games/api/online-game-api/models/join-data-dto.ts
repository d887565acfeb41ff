import { defineRecord, list, recordOf } from "../../base/records/define-record";
import { JoinMessageDto } from "./join-message-dto";

/** The room's recent chat, oldest first. */
export class JoinDataDto extends defineRecord("JoinDataDto", {
  messages: list("messages", recordOf(JoinMessageDto)),
}) {}
