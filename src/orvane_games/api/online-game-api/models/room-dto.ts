import { defineRecord, list, recordOf, required } from "../../base/records/define-record";
import { integer } from "../../base/records/value-types";
import { RoomRankingDto } from "./room-ranking-dto";

/** One room of the online server; there is one per deck and its id is the deck's id. */
export class RoomDto extends defineRecord("RoomDto", {
  id: required("id", integer),
  playersCount: required("playersCount", integer),
  ranking: list("ranking", recordOf(RoomRankingDto)),
}) {}
