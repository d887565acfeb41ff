import { defineRecord, required } from "../../base/records/define-record";
import { text } from "../../base/records/value-types";

/** Body of Facebook sign-in; `app` is always the text "1". */
export class FacebookLoginDto extends defineRecord("FacebookLoginDto", {
  token: required("token", text, { secret: true }),
  app: required("app", text),
}) {}
