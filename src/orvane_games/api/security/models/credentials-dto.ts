import { defineRecord, list, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** The answer of every sign-in and of the token refresh. */
export class CredentialsDto extends defineRecord("CredentialsDto", {
  token: required("token", text, { secret: true }),
  roles: list("roles", text),
  refreshToken: required("refresh_token", text, { secret: true }),
}) {
  /** The role names inside one pair of brackets, e.g. "[ROLE_TEMP]" or "[ROLE_USER, ROLE_COMPANY]". */
  get roleText(): string {
    return `[${this.roles.join(", ")}]`;
  }
}
