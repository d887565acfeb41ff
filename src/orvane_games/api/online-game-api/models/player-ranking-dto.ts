import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** One line of a period ranking; the server keys the id "_id". */
export class PlayerRankingDto extends defineRecord("PlayerRankingDto", {
  id: required("_id", text),
  username: required("username", text),
  avatar: required("avatar", text),
  sum: required("sum", integer),
}) {}
