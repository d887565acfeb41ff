/*
 * Checks the checksum against known results, then its optional arguments: a seed to continue from
 * and a range to read.
 */
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("crc32", () => {
  it.each([
    ["", 0],
    ["123456789", 0xcbf43926],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
    ["a", 0xe8b7be43],
  ])("gives the IEEE CRC-32 of %j", (text, expected) => {
    expect(crc32(bytes(text))).toBe(expected);
  });

  it("continues from a seed as if the bytes followed the seeded ones", () => {
    const whole = bytes("checksum seed and frame bytes");
    // Both ends are included, so an empty half on either side must leave the sum unchanged.
    for (let cut = 0; cut <= whole.length; cut++) {
      expect(crc32(whole.subarray(cut), crc32(whole.subarray(0, cut)))).toBe(crc32(whole));
    }
  });

  it("covers only the given range", () => {
    const b = bytes("xx123456789yy");
    expect(crc32(b, 0, 2, 11)).toBe(0xcbf43926);
  });
});
