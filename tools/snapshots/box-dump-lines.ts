/*
 * Turns the raw bytes of a box file into readable text, walking it frame by frame. boxDumpLines
 * checks each frame's checksum, decrypts the value when a key was given, and passes the decoded
 * value to show() for printing. A frame that cannot be decoded still gets a line with the reason
 * and the walk goes on; a length that does not fit ends it.
 */
import { BinaryReader } from "../../src/box/binary-reader";
import { BoxCipher } from "../../src/box/box-cipher";
import { crc32 } from "../../src/box/crc32";
import { TypeRegistry } from "../../src/box/type-registry";
import { registerBoxAdapters } from "../../src/glimmo/models/database/register-box-adapters";

function show(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? String(value);
  if (Array.isArray(value) || value instanceof Map) {
    // A Map would print as {} and a bigint would make JSON.stringify throw, so they become pairs
    // and strings.
    return JSON.stringify(value instanceof Map ? [...value] : value, (_k, v) =>
      typeof v === "bigint" ? String(v) : v,
    );
  }
  if (value instanceof Date) return value.toISOString();
  const own = Object.fromEntries(Object.entries(value).filter(([k]) => !k.startsWith("_")));
  // Nested objects with a toString of their own print through it; plain objects and arrays stay
  // JSON.
  const plain = (_k: string, v: unknown) =>
    v !== null && typeof v === "object" && !Array.isArray(v) && v.toString !== Object.prototype.toString
      ? String(v)
      : v;
  return `${String(value)} ${JSON.stringify(own, plain)}`;
}

/**
 * One line per frame of a box file: offset, length, key, value type byte,
 * checksum result and the decoded value. Reading stops at the first frame
 * whose length does not fit, as the box store does.
 */
export async function boxDumpLines(bytes: Uint8Array, key?: ArrayLike<number>): Promise<string[]> {
  const registry = new TypeRegistry();
  registerBoxAdapters(registry);
  const cipher = key ? await BoxCipher.create(key) : null;
  // The key's checksum seeds every frame's CRC, so the right key is needed for the check to pass
  // on an encrypted file.
  const seed = cipher?.keyChecksum ?? 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lines: string[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    const length = left >= 4 ? view.getUint32(offset, true) : 0;
    // 8 bytes is the least a frame can hold: 4 of length and 4 of checksum. Refusing less also
    // keeps a zero length from looping forever.
    if (left < 4 || length < 8 || length > left) {
      lines.push(`offset ${offset}: ${left} bytes left that hold no whole frame (length field ${length})`);
      break;
    }
    const end = offset + length;
    // For a frame at offset 100 with length 20, the CRC runs from 100 up to 116, where the stored
    // one begins.
    const crcOk = crc32(bytes, seed, offset, end - 4) === view.getUint32(end - 4, true);
    let text: string;
    try {
      const reader = new BinaryReader(bytes, registry, offset + 4, end - 4);
      // The key is read before any decryption, so it can be shown even when the value cannot.
      const k = reader.readKey();
      let value = bytes.subarray(reader.offset, end - 4);
      if (value.length === 0) text = `key ${JSON.stringify(k)} deleted`;
      else if (!crcOk)
        text = `key ${JSON.stringify(k)} value not decoded: checksum failed${cipher ? "" : " (encrypted? pass --key)"}`;
      else {
        if (cipher) value = (await cipher.decryptMany([value]))[0];
        text = `key ${JSON.stringify(k)} type ${value[0]} ${show(new BinaryReader(value, registry).read())}`;
      }
    } catch (error) {
      text = `cannot be read: ${(error as Error).message}`;
    }
    lines.push(`offset ${offset} length ${length} crc ${crcOk ? "ok" : "BAD"} ${text}`);
    offset = end;
  }
  return lines;
}
