/*
 * Converts bodies at both ends of a client call: a request before the interceptors see it, the
 * text of a 2xx answer after the transport. A request comes back as it was or as a changed copy.
 * The registry serves writing only; reading goes through the reader that the result type carries.
 */
import { type ApiRequest, headerOf, withHeader } from "./api-request";
import { DecodeError } from "./records/decode-error";
import { type SerializerRegistry, serializers } from "./records/serializers";
import type { ResultType } from "./result-type";

/**
 * A record instance has its own class's prototype, so it fails the last test and goes to the
 * registry, as null does.
 */
function isPlainJson(value: unknown): boolean {
  return (
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean" ||
    Array.isArray(value) ||
    (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype)
  );
}

/** Turns request records into JSON text and answers into records, through the registry. */
export class RecordConverter {
  constructor(private readonly registry: SerializerRegistry = serializers) {}

  convertRequest(request: ApiRequest): ApiRequest {
    if (request.form !== undefined) {
      // The form replaces any body: { a: "b c" } becomes the text "a=b+c".
      const { form, ...rest } = request;
      const out =
        headerOf(rest, "content-type") === undefined
          ? withHeader(rest, "content-type", "application/x-www-form-urlencoded")
          : rest;
      return Object.freeze({ ...out, body: new URLSearchParams(form).toString() });
    }
    if (request.body === undefined) return request;
    const value = isPlainJson(request.body) ? request.body : this.registry.serialize(request.body);
    let out = request;
    if (headerOf(out, "content-type") === undefined)
      out = withHeader(out, "content-type", "application/json");
    if (headerOf(out, "content-type")?.includes("application/json")) {
      // A string is quoted too: abc is sent as "abc", quotes included.
      return Object.freeze({ ...out, body: JSON.stringify(value) });
    }
    // Under another content type the body stays as given, and `ApiClient` sends it only if it is a
    // string.
    return out;
  }

  /** Decodes the text of a 2xx answer into the declared result type; fails without a partial result. */
  convertResponse<T>(text: string, result: ResultType<T>): T {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Text that is not JSON, empty text included, stays a string: an untyped result returns it,
      // a record or list throws.
      value = text;
    }
    switch (result.kind) {
      case "untyped":
        return value as T;
      case "record":
        if (typeof value !== "object" || value === null || Array.isArray(value)) {
          throw new DecodeError(`${result.reader.recordName}: expected a JSON object`);
        }
        return result.reader.fromJson(value);
      case "list": {
        if (!Array.isArray(value))
          throw new DecodeError(`list of ${result.reader.recordName}: expected a JSON array`);
        const reader = result.reader;
        const items = value.map((item, i) => {
          if (typeof item !== "object" || item === null || Array.isArray(item)) {
            throw new DecodeError(`${reader.recordName}[${i}]: expected a JSON object`);
          }
          return reader.fromJson(item);
        });
        return Object.freeze(items) as T;
      }
    }
  }
}
