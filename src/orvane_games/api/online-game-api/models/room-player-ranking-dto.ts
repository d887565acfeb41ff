import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** The player of a room-ranking entry; the id is the player's id as text. */
export class RoomPlayerRankingDto extends defineRecord("RoomPlayerRankingDto", {
  id: required("id", text),
  username: required("username", text),
  avatar: required("avatar", text),
  points: required("points", integer),
}) {}
