/*
 * Checks that reading a box file's values part by part agrees with reading it whole, for encrypted
 * and plain files. A box store over memory storage writes the files, and the same accepting test
 * is then given to `readBoxValueChunks` and `readBoxValues`. Results are compared as key and value
 * bytes, because the two readings may lay values out in different buffers at different offsets.
 * Further cases cover keys that do not ascend, damage late in a file, and the key-order check that
 * decides whether a file can be read in parts.
 */
import { describe, expect, it } from "vitest";
import type { AcceptValue } from "./box";
import { BoxCipher } from "./box-cipher";
import { BoxStore } from "./box-store";
import { FrameCodec } from "./frame-codec";
import { MemoryBoxStorage } from "./memory-box-storage";
import { readBoxValueChunks } from "./read-box-value-chunks";
import { type BoxValues, readBoxValues } from "./read-box-values";
import { TypeRegistry } from "./type-registry";
import { ValueType } from "./value-type";

const KEY = Array.from({ length: 32 }, (_, i) => (i * 7 + 1) & 0xff);
const registry = new TypeRegistry();

/**
 * Texts that end in "!", read as far as their end: on a prefix that stops
 * before the text's end it cannot refuse. Other values are let through.
 */
const endsInBang: AcceptValue = (v, start, end, prefix = false) => {
  if (v[start] !== ValueType.string) return true;
  // Fewer than five bytes cannot hold the type and length: a prefix is let through to be read
  // further, a whole value is refused.
  if (end - start < 5) return prefix;
  // Characters start five bytes in, after type and length, and two length bytes are enough for the
  // short texts here. "text 2!" has 7 characters, so its "!" is at start + 5 + 7 - 1 = start + 11.
  const last = start + 5 + (v[start + 1] | (v[start + 2] << 8)) - 1;
  // The long texts run past 84 characters, while the first pass over an encrypted value may show
  // only 48 bytes (64 less the IV), so their last character is often still out of sight.
  if (last >= end) return prefix;
  return v[last] === 0x21;
};

async function open(storage: MemoryBoxStorage, key?: number[]) {
  return new BoxStore(storage, registry).openBox<unknown>("b", { encryptionKey: key });
}

/** A box file as the store writes it. */
async function boxFile(
  key: readonly number[] | undefined,
  steps: (box: Awaited<ReturnType<typeof open>>) => Promise<void>,
) {
  const storage = new MemoryBoxStorage();
  const box = await open(storage, key ? [...key] : undefined);
  await steps(box);
  await box.close();
  return storage.files.get("b") as Uint8Array;
}

/** Texts kept and refused in turns, some too long to be told apart by their first blocks; a few other values. */
const values = (count: number): [number, unknown][] =>
  Array.from({ length: count }, (_, i) => [
    1000 + i * 3,
    i % 7 === 6
      ? i
      : `${i % 5 === 0 ? "a long text of many words that ends late, ".repeat(2) : "text "}${i}${i % 2 === 0 ? "!" : "?"}`,
  ]);

/** Key and typed-value bytes of each value, in order. */
const entries = (values: BoxValues[]) =>
  values.flatMap((v) =>
    v.keys.map((k, i) => [k, Array.from(v.bytes.subarray(v.starts[i], v.ends[i]))] as const),
  );

async function inParts(
  bytes: Uint8Array,
  key: readonly number[] | undefined,
  chunkBytes: number,
  eager: boolean,
) {
  const parts: BoxValues[] = [];
  const cipher = key ? await BoxCipher.create(key) : null;
  await readBoxValueChunks(bytes, registry, { cipher, accept: endsInBang, chunkBytes, eager }, (v) =>
    parts.push(v),
  );
  return parts;
}

describe("reading a box file's values in parts", () => {
  const ways = [
    ["encrypted", KEY],
    ["plain", undefined],
  ] as const;

  it.each(
    ways.flatMap(([name, key]) =>
      [300, 4096, 1e9].flatMap((chunkBytes) =>
        [true, false].map((eager) => [name, key, chunkBytes, eager] as const),
      ),
    ),
  )(
    "gives what reading it whole gives: %s, parts of %i bytes, eager %s",
    async (_name, key, chunkBytes, eager) => {
      const bytes = await boxFile(key, (box) => box.putAll(values(120)));
      const whole = await readBoxValues(bytes, registry, { encryptionKey: key, accept: endsInBang });
      const parts = await inParts(bytes, key, chunkBytes, eager);
      expect(entries(parts)).toEqual(entries([whole]));
      // Parts of 300 bytes must really split the file; with 1e9 the whole file fits in one part,
      // so one is enough.
      expect(parts.length).toBeGreaterThan(chunkBytes === 300 ? 10 : 0);
    },
  );

  it.each(ways)(
    "reads a %s file whose keys do not ascend whole, the last frame of a key deciding",
    async (_n, key) => {
      const bytes = await boxFile(key, async (box) => {
        await box.putAll(values(30));
        // Each change reverses an earlier outcome: 1000 ended in "!" and is now refused, 1003
        // ended in "?" and is now kept, 1006 was kept and is now deleted. Handing over older
        // frames early would give wrong values for all three.
        await box.put(1000, "now refused?");
        await box.put(1003, "now kept!");
        await box.delete(1006);
      });
      expect(FrameCodec.keysAscend(bytes)).toBe(false);
      const parts = await inParts(bytes, key, 300, true);
      expect(parts).toHaveLength(1);
      const keys = parts[0].keys;
      expect([keys.includes(1000), keys.includes(1003), keys.includes(1006)]).toEqual([false, true, false]);
      expect(entries(parts)).toEqual(
        entries([await readBoxValues(bytes, registry, { encryptionKey: key, accept: endsInBang })]),
      );
    },
  );

  it.each(ways)(
    "fails on a %s file damaged in a later part, after handing over the parts before",
    async (_n, key) => {
      const bytes = await boxFile(key, (box) => box.putAll(values(120)));
      // One flipped bit near the end leaves the frames of the earlier parts intact. Reading must
      // be eager here: otherwise all parts are scanned before the first is handed over, and the
      // error would come with `parts` still empty.
      bytes[bytes.length - 30] ^= 0x10;
      const parts: BoxValues[] = [];
      const cipher = key ? await BoxCipher.create([...key]) : null;
      await expect(
        readBoxValueChunks(bytes, registry, { cipher, chunkBytes: 300, eager: true }, (v) => parts.push(v)),
      ).rejects.toThrow("Wrong checksum in bytes. Box may be corrupted.");
      expect(parts.length).toBeGreaterThan(0);
    },
  );

  // Order must be strict: a repeated key means a later frame replaces an earlier one, so a part's
  // values would not be final once read. A file without frames counts as ascending.
  it.each([
    ["keys in order", [1, 2, 7], true],
    ["a key again", [1, 2, 2], false],
    ["a smaller key later", [1, 7, 2], false],
    ["no frames", [], true],
  ])("tells whether the keys ascend: %s", async (_name, keys, ascend) => {
    const bytes = await boxFile(undefined, async (box) => {
      for (const k of keys) await box.put(k, "v");
    });
    expect(FrameCodec.keysAscend(bytes ?? new Uint8Array(0))).toBe(ascend);
  });

  it("takes a text key for keys that may not ascend", async () => {
    const bytes = await boxFile(undefined, (box) =>
      box.putAll([
        [1, "a"],
        ["b", "c"],
      ]),
    );
    // Although 1 and "b" are written in turn without repeats, only integer keys qualify, so such a
    // file is read whole.
    expect(FrameCodec.keysAscend(bytes)).toBe(false);
  });
});
