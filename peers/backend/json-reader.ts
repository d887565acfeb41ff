/*
 * Turns a request body's text into typed values for the route handlers, throwing an `ApiError` at
 * the first member that does not fit. Parsing yields a reader over one object; nested objects and
 * array items come back as further readers, each carrying its path so that an error names the
 * exact place, such as `decksDates[1].date`.
 */
import { ApiError } from "./api-error";

type JsonObject = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Strict reader of a decoded JSON request body: every accessor checks the JSON type,
 * so a client that sends a number where a text belongs is refused with 400.
 * A member whose value is null counts as absent.
 */
export class JsonReader {
  private constructor(
    private readonly value: JsonObject,
    private readonly where: string,
  ) {}

  static parse(text: string): JsonReader {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw ApiError.invalid("Body is not valid JSON");
    }
    return JsonReader.of(value, "body");
  }

  static of(value: unknown, where: string): JsonReader {
    if (!isObject(value)) throw ApiError.invalid(`${where} must be a JSON object`);
    return new JsonReader(value, where);
  }

  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  /**
   * The `never` return type lets the compiler narrow the checked value after each guard, so
   * callers need no `return` behind it.
   */
  private fail(key: string, kind: string): never {
    throw ApiError.invalid(`${this.where}.${key} must be ${kind}`);
  }

  optString(key: string, maxLength = 1000): string | undefined {
    if (!this.has(key)) return undefined;
    const v = this.value[key];
    if (typeof v !== "string") this.fail(key, "a string");
    if (v.length > maxLength) this.fail(key, `at most ${maxLength} characters`);
    return v;
  }

  string(key: string, maxLength = 1000): string {
    const v = this.optString(key, maxLength);
    if (v === undefined) this.fail(key, "a string");
    return v;
  }

  /**
   * An absent or null member fails the `typeof` test, so `has` is not needed first; 2.5 and
   * 9007199254740992 are refused too.
   */
  int(key: string): number {
    const v = this.value[key];
    if (typeof v !== "number" || !Number.isSafeInteger(v)) this.fail(key, "an integer");
    return v;
  }

  bool(key: string): boolean {
    const v = this.value[key];
    if (typeof v !== "boolean") this.fail(key, "true or false");
    return v;
  }

  object(key: string): JsonReader {
    if (!this.has(key)) this.fail(key, "an object");
    return JsonReader.of(this.value[key], `${this.where}.${key}`);
  }

  array(key: string): unknown[] {
    const v = this.value[key];
    if (!Array.isArray(v)) this.fail(key, "an array");
    return v;
  }

  /**
   * The index goes into each item's path: a bad second item of `items` is reported as
   * `body.items[1] must be a JSON object`.
   */
  objects(key: string): JsonReader[] {
    return this.array(key).map((item, i) => JsonReader.of(item, `${this.where}.${key}[${i}]`));
  }

  strings(key: string, maxLength = 200): string[] {
    return this.array(key).map((item) => {
      if (typeof item !== "string" || item.length > maxLength) this.fail(key, "an array of short strings");
      return item;
    });
  }
}
