/*
 * Checks `BoxCipher` against Node's own crypto, so that a mistake made alike in encrypting and
 * decrypting can't cancel itself out. Messages built by Node go through `decryptMany`, and the
 * output of `encryptMany` is opened by Node. The remaining cases feed in malformed padding and
 * malformed keys and expect the exact error texts.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { BoxCipher } from "./box-cipher";

/**
 * Drops whitespace, then reads two digits per byte, so long values can be spaced for reading.
 */
const hex = (s: string) =>
  Uint8Array.from((s.replace(/\s+/g, "").match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));
const KEY = Array.from({ length: 32 }, (_, i) => i);

/** An AES-256-CBC message (IV then ciphertext) made by Node's own cipher, not by the code under test. */
function reference(plain: Uint8Array, iv: Uint8Array): Uint8Array {
  const c = createCipheriv("aes-256-cbc", Uint8Array.from(KEY), iv);
  return Uint8Array.from([...iv, ...c.update(plain), ...c.final()]);
}

describe("box cipher", () => {
  it("takes the CRC-32 of the key's SHA-256 as checksum seed", async () => {
    // SHA-256 of bytes 0..31 is 630dcd29...d710dd; its CRC-32 is 0xbe1d6680.
    expect((await BoxCipher.create(KEY)).keyChecksum).toBe(0xbe1d6680);
  });

  it("decrypts a value encrypted elsewhere (OpenSSL) to its typed value bytes", async () => {
    // The first 16 bytes are the IV, the other 16 a single ciphertext block.
    const value = hex("6465666768696a6b6c6d6e6f70717273 246d273071438e32bd1e3bead823df70");
    const [plain] = await (await BoxCipher.create(KEY)).decryptMany([value]);
    // The layout `BinaryWriter` gives a string: a type byte, the count 2 as little-endian u32,
    // then two text bytes.
    expect(Array.from(plain)).toEqual([4, 2, 0, 0, 0, 0x68, 0x69]);
  });

  it("decrypts many values of every padding length in one go", async () => {
    // Lengths 0 to 39 cover each pad length from 1 to 16: length 15 is padded by 1, length 16 by a
    // full 16. The contents depend on `n` as well, so swapped or shifted ranges would show.
    const plains = Array.from({ length: 40 }, (_, n) =>
      Uint8Array.from({ length: n }, (_, i) => (i * 7 + n) & 0xff),
    );
    const values = plains.map((p, i) =>
      reference(
        p,
        Uint8Array.from({ length: 16 }, () => i),
      ),
    );
    const out = await (await BoxCipher.create(KEY)).decryptMany(values);
    expect(out.map((p) => Array.from(p))).toEqual(plains.map((p) => Array.from(p)));
  });

  it("encrypts each value as a standard CBC message with its own IV", async () => {
    const plains = [
      new Uint8Array(0),
      Uint8Array.of(1, 2, 3),
      new Uint8Array(16).fill(9),
      new Uint8Array(33).fill(4),
    ];
    const sealed = await (await BoxCipher.create(KEY)).encryptMany(plains);
    sealed.forEach((value, i) => {
      // IV plus padded text; a full block is added when the length is already a multiple of 16.
      // The four lengths 0, 3, 16 and 33 give 32, 32, 48 and 64.
      expect(value.length).toBe(16 + 16 * (Math.floor(plains[i].length / 16) + 1));
      const d = createDecipheriv("aes-256-cbc", Uint8Array.from(KEY), value.subarray(0, 16));
      expect(Array.from(Buffer.concat([d.update(value.subarray(16)), d.final()]))).toEqual(
        Array.from(plains[i]),
      );
    });
    // Hex strings are compared by content in a Set, whereas byte arrays would count as distinct by
    // identity.
    const ivs = new Set(sealed.map((v) => Buffer.from(v.subarray(0, 16)).toString("hex")));
    expect(ivs.size).toBe(plains.length);
  });

  it.each([
    ["a pad length above 16", 17, false],
    ["a pad length of 0", 0, false],
    // The padding of the last value is checked by the platform, that of the others here.
    ["a pad length above 16 before a sound value", 17, true],
    ["a pad length of 0 before a sound value", 0, true],
  ])("refuses %s", async (_name, pad, followed) => {
    const plain = new Uint8Array(16).fill(pad);
    // Automatic padding is off so that the block's own last byte is read as the pad length;
    // otherwise Node would append a valid pad block.
    const c = createCipheriv("aes-256-cbc", Uint8Array.from(KEY), new Uint8Array(16)).setAutoPadding(false);
    const value = Uint8Array.from([...new Uint8Array(16), ...c.update(plain), ...c.final()]);
    const values = followed ? [value, reference(Uint8Array.of(1), new Uint8Array(16))] : [value];
    await expect((await BoxCipher.create(KEY)).decryptMany(values)).rejects.toThrow(
      "Invalid or corrupted pad block",
    );
  });

  it("refuses pad bytes that are not all equal", async () => {
    // The last byte claims three pad bytes, a length within range, but the third from the end is
    // 1, so only comparing the bytes reveals it.
    const plain = Uint8Array.from([...new Uint8Array(13), 1, 3, 3]);
    const c = createCipheriv("aes-256-cbc", Uint8Array.from(KEY), new Uint8Array(16)).setAutoPadding(false);
    const value = Uint8Array.from([...new Uint8Array(16), ...c.update(plain), ...c.final()]);
    await expect((await BoxCipher.create(KEY)).decryptMany([value])).rejects.toThrow(
      "Invalid or corrupted pad block",
    );
  });

  // The last three keys still have 32 entries, so they pass the length check and reach the
  // per-value one. Stored unchecked in a Uint8Array, 256 would become 0, -1 would become 255 and
  // 1.5 would become 1.
  it.each([
    ["31 values", Array.from({ length: 31 }, () => 1)],
    ["33 values", Array.from({ length: 33 }, () => 1)],
    ["a value above 255", [...KEY.slice(1), 256]],
    ["a negative value", [...KEY.slice(1), -1]],
    ["a fraction", [...KEY.slice(1), 1.5]],
  ])("refuses a key of %s", async (_name, key) => {
    await expect(BoxCipher.create(key)).rejects.toThrow(
      "The encryption key has to be a 32 byte (256 bit) array.",
    );
  });
});
