import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** The sending account of a socket line. */
export class AuthDto extends defineRecord("AuthDto", {
  id: required("id", text),
  username: required("username", text),
  avatar: required("avatar", text),
  points: required("points", integer),
}) {}
