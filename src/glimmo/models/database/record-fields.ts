/*
 * Checks decoded field values before they go into a record. The checkers share one pattern: null
 * or undefined gives null, a value of the wrong type throws an error naming record and field, and
 * a fitting value is returned. Undefined counts as absent because a map lookup gives it for a
 * field number that was not stored.
 */
import { DeckType } from "./deck-type";

/** Checks of stored field values: a field holding a value of another type fails the read. */
function wrong(record: string, field: string, value: unknown, expected: string): Error {
  // `typeof` calls an array "object", so lists are named apart.
  const actual = Array.isArray(value) ? "list" : typeof value;
  return new Error(`Field ${field} of ${record} holds a ${actual}, not ${expected}.`);
}

/** A list whose elements are all of the type or null (a plain loop: every card read runs it). */
function isListOf(value: unknown, type: "number" | "string"): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) {
    const v: unknown = value[i];
    // Null elements pass, so a list such as ["a", null] is accepted although the return types
    // below do not show it.
    if (v !== null && typeof v !== type) return false;
  }
  return true;
}

export const RecordFields = {
  text(record: string, field: string, value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== "string") throw wrong(record, field, value, "a text");
    return value;
  },
  int(record: string, field: string, value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== "number") throw wrong(record, field, value, "an integer");
    // Drops any fraction towards zero: 2.7 gives 2 and -2.7 gives -2.
    return Math.trunc(value);
  },
  bool(record: string, field: string, value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== "boolean") throw wrong(record, field, value, "a bool");
    return value;
  },
  intList(record: string, field: string, value: unknown): number[] | null {
    if (value === null || value === undefined) return null;
    if (!isListOf(value, "number")) throw wrong(record, field, value, "a list of integers");
    // The same array is returned, and its elements are not truncated as `int` does.
    return value as number[];
  },
  textList(record: string, field: string, value: unknown): string[] | null {
    if (value === null || value === undefined) return null;
    if (!isListOf(value, "string")) throw wrong(record, field, value, "a list of texts");
    return value as string[];
  },
  deckType(record: string, field: string, value: unknown): DeckType | null {
    if (value === null || value === undefined) return null;
    // A bare number fails here; the value must already be decoded to a `DeckType`.
    if (!(value instanceof DeckType)) throw wrong(record, field, value, "a DeckType");
    return value;
  },
};
