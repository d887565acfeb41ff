import { defineRecord, optional, recordOf } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";
import { OnlineCardDetailsDto } from "./online-card-details-dto";
import { PlayerDto } from "./player-dto";

/** The details of a game event; every field may be absent. */
export class EventDataDto extends defineRecord("EventDataDto", {
  narrator: optional("narrator", recordOf(PlayerDto)),
  user: optional("user", recordOf(PlayerDto)),
  timeLeft: optional("timeLeft", integer),
  state: optional("state", text),
  card: optional("card", recordOf(OnlineCardDetailsDto)),
  nextRoundIn: optional("nextRoundIn", integer),
}) {}
