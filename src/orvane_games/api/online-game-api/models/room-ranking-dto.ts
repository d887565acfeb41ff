import { defineRecord, optional, recordOf, required } from "../../base/records/define-record";
import { integer } from "../../base/records/value-types";
import { RoomPlayerRankingDto } from "./room-player-ranking-dto";

/** One player's entry in a room's ranking. */
export class RoomRankingDto extends defineRecord("RoomRankingDto", {
  player: required("player", recordOf(RoomPlayerRankingDto)),
  points: optional("points", integer),
}) {}
