import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of Apple sign-in, filled from the Apple credential. */
export class AppleLoginDto extends defineRecord("AppleLoginDto", {
  identityToken: required("identityToken", text, { secret: true }),
  userIdentifier: required("userIdentifier", text, { secret: true }),
  firstName: required("firstName", text),
  lastName: required("lastName", text),
}) {}
