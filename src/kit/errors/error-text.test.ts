/*
 * Runs `errorText` over errors with and without a message and over thrown values that are not
 * errors.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./error-text";

/**
 * Built without a message, it makes `errorText` fall back to this name.
 */
class Refused extends Error {
  override name = "Refused";
}

describe("errorText", () => {
  it.each([
    ["an error: its message, without the name", new TypeError("bad body"), "bad body"],
    ["an error without a message: its name, never an empty tail", new Refused(), "Refused"],
    ["a thrown text as it is", "socket closed", "socket closed"],
    ["anything else as its text", 404, "404"],
    ["nothing at all", undefined, "undefined"],
  ])("%s", (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
