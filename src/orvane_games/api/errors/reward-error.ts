/*
 * Defines a record of error text and integer code, tied to errorSerializers.
 */
import { defineRecord, required } from "../base/records/define-record";
import { integer, text } from "../base/records/value-types";
import { errorSerializers } from "./error-serializers";

/** The body of a failed reward claim. */
export class RewardError extends defineRecord(
  "RewardError",
  {
    error: required("error", text),
    code: required("code", integer),
  },
  { registry: errorSerializers },
) {
  /**
   * Code 4 with error "used" gives "Error: code: 4, error: used".
   */
  override toString(): string {
    return `Error: code: ${this.code}, error: ${this.error}`;
  }
}
