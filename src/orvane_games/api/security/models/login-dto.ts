import { defineRecord, required } from "../../base/records/define-record";
import { text, truth } from "../../base/records/value-types";

/** Body of e-mail sign-in and sign-up; `app` is always false. */
export class LoginDto extends defineRecord("LoginDto", {
  email: required("email", text),
  password: required("password", text, { secret: true }),
  app: required("app", truth),
}) {}
