import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of the guest-account request. */
export class LoginTempDto extends defineRecord("LoginTempDto", {
  deviceId: required("deviceId", text),
  language: required("language", text),
}) {}
