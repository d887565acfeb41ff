import { defineRecord, optional, required } from "../../base/records/define-record";
import { integer, text, truth } from "../../base/records/value-types";

/** A player of a room; `id` is the user id in decimal. */
export class PlayerDto extends defineRecord("PlayerDto", {
  id: required("id", text),
  username: required("username", text),
  bot: optional("bot", truth),
  avatar: required("avatar", text),
  points: required("points", integer),
}) {}
