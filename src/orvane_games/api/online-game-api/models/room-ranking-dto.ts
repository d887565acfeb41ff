// Stand-in until the online REST records land; replaced by theirs at the merge.
import { defineRecord, optional, recordOf, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

export class RoomPlayerRankingDto extends defineRecord("RoomPlayerRankingDto", {
  id: required("id", text),
  username: required("username", text),
  avatar: required("avatar", text),
  points: required("points", integer),
}) {}

export class RoomRankingDto extends defineRecord("RoomRankingDto", {
  player: required("player", recordOf(RoomPlayerRankingDto)),
  points: optional("points", integer),
}) {}
