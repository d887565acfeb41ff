import type { BinaryWriter } from "./binary-writer";
import type { BoxKey } from "./box-types";
import { utf8Length } from "./utf8";

export function checkBoxKey(key: unknown): BoxKey {
  if (typeof key === "number") {
    if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return key;
    throw new Error(`Integer keys need to be in the range 0 - 0xFFFFFFFF, got ${key}.`);
  }
  if (typeof key === "string") {
    if (utf8Length(key) <= 255) return key;
    throw new Error("Text keys may be at most 255 bytes long.");
  }
  throw new Error(`Keys must be integers or texts, got ${typeof key}.`);
}

/** Box key order: integers before texts, integers ascending, texts by their code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The key in frame form: kind byte 0 and a u32, or kind byte 1, a u8 count and the UTF-8 bytes. */
export function writeBoxKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === "number") {
    writer.writeByte(0);
    writer.writeUint32(key);
  } else {
    writer.writeByte(1);
    writer.writeByte(utf8Length(key));
    writer.writeString(key, false);
  }
}
