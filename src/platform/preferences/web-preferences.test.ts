// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "./memory-preferences";
import type { Preferences } from "./preferences";
import { WebPreferences } from "./web-preferences";

/**
 * Both implementations go through the same cases, so a difference in their behaviour fails a test.
 * These are factories because each test needs a new instance; a shared memory store would carry
 * its keys over.
 */
const makers: [string, () => Preferences][] = [
  ["web", () => new WebPreferences(localStorage)],
  ["memory", () => new MemoryPreferences()],
];

// A new `WebPreferences` still sees what earlier tests left in localStorage, so the storage itself
// has to be emptied.
beforeEach(() => localStorage.clear());

describe.each(makers)("%s preferences", (_name, make) => {
  // Each row gives a write and then what the text, integer and boolean getters must return. The
  // empty text, zero and false are there because a truthiness check would mistake them for missing
  // values.
  it.each([
    ["a text", (p: Preferences) => p.setString("k", "1"), "1", null, null],
    ["an empty text", (p: Preferences) => p.setString("k", ""), "", null, null],
    [
      "a text that looks like a truth value",
      (p: Preferences) => p.setString("k", "true"),
      "true",
      null,
      null,
    ],
    ["an integer", (p: Preferences) => p.setInt("k", 7), null, 7, null],
    ["zero", (p: Preferences) => p.setInt("k", 0), null, 0, null],
    ["a negative integer", (p: Preferences) => p.setInt("k", -3), null, -3, null],
    ["false", (p: Preferences) => p.setBool("k", false), null, null, false],
    ["true", (p: Preferences) => p.setBool("k", true), null, null, true],
  ])("keeps %s with its type; other types read null", async (_case, write, text, int, bool) => {
    const prefs = make();
    await write(prefs);
    // Reading through all three getters checks the value and its type at once. The text "1" is
    // stored in the web version as JSON with its quotes, so `getInt` gets a string and returns
    // null.
    expect([prefs.getString("k"), prefs.getInt("k"), prefs.getBool("k")]).toEqual([text, int, bool]);
  });

  it("reads null for a missing key and after removal", async () => {
    const prefs = make();
    expect([prefs.getString("k"), prefs.getInt("k"), prefs.getBool("k")]).toEqual([null, null, null]);
    await prefs.setString("k", "v");
    await prefs.remove("k");
    expect(prefs.getString("k")).toBeNull();
    // A getter can't tell a removed key from one that holds an unreadable value; the empty key
    // list can.
    expect(prefs.keys()).toEqual([]);
  });

  it("stores an integer without its fraction and refuses a non-finite one", async () => {
    const prefs = make();
    await prefs.setInt("k", 2.9);
    expect(prefs.getInt("k")).toBe(2);
    await expect(prefs.setInt("k", Number.NaN)).rejects.toThrow(RangeError);
    await expect(prefs.setInt("k", Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    // The two refused writes must leave the earlier 2 untouched.
    expect(prefs.getInt("k")).toBe(2);
  });

  it("lists the keys it holds", async () => {
    const prefs = make();
    await prefs.setString("a", "x");
    await prefs.setBool("b", true);
    // Sorted because web storage doesn't promise an order of keys.
    expect(prefs.keys().sort()).toEqual(["a", "b"]);
  });
});

describe("web preferences in localStorage", () => {
  it("survives a new instance over the same storage", async () => {
    // The two instances share nothing but the storage, so the 4 has to come back from the entry
    // "prefs.count".
    await new WebPreferences(localStorage).setInt("count", 4);
    expect(new WebPreferences(localStorage).getInt("count")).toBe(4);
  });

  it("ignores foreign entries and values it did not write", () => {
    // Has no "prefs." prefix, so `keys` skips it, and `getString("other")` looks for "prefs.other"
    // and finds nothing.
    localStorage.setItem("other", "1");
    // Listed by `keys`, which looks at the prefix alone, yet read as null because parsing the text
    // fails.
    localStorage.setItem("prefs.broken", "{not json");
    // Parses to a number, but `getInt` also demands an integer, so 1.5 reads as null and is not
    // rounded.
    localStorage.setItem("prefs.fraction", "1.5");
    const prefs = new WebPreferences(localStorage);
    expect(prefs.keys().sort()).toEqual(["broken", "fraction"]);
    expect(prefs.getString("broken")).toBeNull();
    expect(prefs.getInt("fraction")).toBeNull();
    expect(prefs.getString("other")).toBeNull();
  });

  it("rejects the write when the storage refuses it", async () => {
    const full: Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length"> = {
      length: 0,
      getItem: () => null,
      key: () => null,
      removeItem: () => {},
      // `setString` is async, so this synchronous throw reaches the caller as a rejection.
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    await expect(new WebPreferences(full).setString("k", "v")).rejects.toThrow("QuotaExceededError");
  });
});
