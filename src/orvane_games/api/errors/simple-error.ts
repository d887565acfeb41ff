/*
 * Declares an error record with an integer code and a text message, both required, tied to the
 * error serializers and shown as one line of text.
 */
import { defineRecord, required } from "../base/records/define-record";
import { integer, text } from "../base/records/value-types";
import { errorSerializers } from "./error-serializers";

/** A server error with a code and a message. */
export class SimpleError extends defineRecord(
  "SimpleError",
  {
    code: required("code", integer),
    message: required("message", text),
  },
  { registry: errorSerializers },
) {
  override toString(): string {
    return `Error: code: ${this.code}, message: ${this.message}`;
  }
}
