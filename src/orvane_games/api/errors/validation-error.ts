import { defineRecord, optional, required } from "../base/records/define-record";
import { integer, listOf, mapOf, text } from "../base/records/value-types";
import { errorSerializers } from "./error-serializers";

/** A validation failure in the problem-details shape. */
export class ValidationError extends defineRecord(
  "ValidationError",
  {
    status: required("status", integer),
    type: required("type", text),
    title: required("title", text),
    detail: optional("detail", text),
    errors: optional("errors", mapOf(listOf(text))),
  },
  { registry: errorSerializers },
) {
  /** One text per entry ("key: " and its messages), combined left to right with a blank and a line break. */
  static mapErrors(errors: Readonly<Record<string, readonly string[]>> | undefined): string {
    if (!errors) return "";
    const texts = Object.entries(errors).map(([key, messages]) => `${key}: ${messages.join("")}`);
    if (texts.length === 0) return "";
    return texts.reduce((left, right) => `${left} ${right}\n`);
  }

  override toString(): string {
    return `${this.detail ?? ""} ${this.errors ? ValidationError.mapErrors(this.errors) : ""}`;
  }
}
