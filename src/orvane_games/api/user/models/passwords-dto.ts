import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of the password change. */
export class PasswordsDto extends defineRecord("PasswordsDto", {
  oldPassword: required("oldPassword", text, { secret: true }),
  newPassword: required("newPassword", text, { secret: true }),
}) {}
