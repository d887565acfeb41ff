import { defineRecord, optional, recordOf } from "../../base/records/define-record";
import { integer, text, truth } from "../../base/records/value-types";
import { AuthDto } from "./auth-dto";
import { PlayerDto } from "./player-dto";

/** A chat, presence or typing line ("join", "leave", "message", "typing"). */
export class MessageDto extends defineRecord("MessageDto", {
  auth: optional("auth", recordOf(AuthDto)),
  player: optional("player", recordOf(PlayerDto)),
  room: optional("room", integer),
  message: optional("message", text),
  narrator: optional("narrator", truth),
}) {}
