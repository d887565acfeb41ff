import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Answer of the password change; nobody reads it. */
export class PasswordChangeMessageDto extends defineRecord("PasswordChangeMessageDto", {
  message: required("message", text),
}) {}
