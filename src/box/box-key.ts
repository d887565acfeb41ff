/*
 * Limits box keys to unsigned 32-bit integers and short texts, and gives them one total order.
 */
import type { BoxKey } from "./box-types";
import { utf8Length } from "./utf8";

export function checkBoxKey(key: unknown): BoxKey {
  if (typeof key === "number") {
    if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return key;
    throw new Error(`Integer keys need to be in the range 0 - 0xFFFFFFFF, got ${key}.`);
  }
  if (typeof key === "string") {
    // The limit counts UTF-8 bytes, not characters: 128 two-byte letters make 256 and are refused.
    if (utf8Length(key) <= 255) return key;
    throw new Error("Text keys may be at most 255 bytes long.");
  }
  throw new Error(`Keys must be integers or texts, got ${typeof key}.`);
}

/** Box key order: integers before texts, integers ascending, texts by their code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  // Subtraction suffices for numbers within the checked range.
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
