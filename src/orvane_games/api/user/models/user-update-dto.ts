import { defineRecord, optional } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of an update of the user's details; each sender sets one field. */
export class UserUpdateDto extends defineRecord("UserUpdateDto", {
  nickname: optional("nickname", text),
  avatar: optional("avatar", text),
  language: optional("language", text),
  version: optional("version", text),
}) {}
