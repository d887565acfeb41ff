import { defineRecord, required } from "../../base/records/define-record";
import { integer, text } from "../../base/records/value-types";

/** Body of the password-reset request; `app` is always 0. */
export class ResetPasswordDto extends defineRecord("ResetPasswordDto", {
  email: required("email", text),
  app: required("app", integer),
}) {}
