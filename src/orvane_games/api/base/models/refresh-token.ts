import { defineRecord, required } from "../records/define-record";
import { text } from "../records/value-types";

/** The body of the token refresh. */
export class RefreshToken extends defineRecord("RefreshToken", {
  refreshToken: required("refresh_token", text, { secret: true }),
}) {}
