/*
 * Checks boxes from the outside: what they hold in memory, the exact bytes they append, and what a
 * later opening makes of those bytes. Most tests open a box on a `MemoryBoxStorage`, write through
 * it, then read `storage.files`, `storage.log` or a second opening of the same file. `failNext`
 * arms a failure for a coming storage operation, so it has to be called just before the write
 * under test. A box must be closed before its file is opened again, because the storage's lock is
 * held until then.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../kit/testing/log-capture";
import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import { BoxCipher } from "./box-cipher";
import { compareBoxKeys } from "./box-key";
import { BoxLockedError } from "./box-storage";
import { BoxStore } from "./box-store";
import { MemoryBoxStorage } from "./memory-box-storage";
import { type Frames, sealFrames } from "./seal-frames";
import { StoredRecord } from "./stored-record";

/**
 * Takes the digits two at a time after dropping white space, so frames can be spaced out for
 * reading; an odd last digit would be lost without an error.
 */
const hex = (s: string) =>
  Uint8Array.from((s.replace(/\s+/g, "").match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
/**
 * The bytes 0 to 31 in rising order; `OTHER_KEY` holds the same bytes in falling order, so both
 * have the right length and differ at each position.
 */
const KEY = Array.from({ length: 32 }, (_, i) => i);
const OTHER_KEY = Array.from({ length: 32 }, (_, i) => 31 - i);

// Frames computed outside this code (Python's zlib for the CRC, OpenSSL for AES).
const FRAME_DECKS_TRUE = "1100000001056465636b730301261d9626";
/**
 * 13 bytes in all: 4 for the length (0d), 1 for the key kind (00, an integer), 4 for the key 7
 * with its low byte first, and 4 for the checksum. No byte is left for a value, and that is what
 * marks a deletion.
 */
const FRAME_DELETE_7 = "0d000000000700000040cb918a";
const FRAME_DELETE_EMPTY_TEXT = "0a000000010084b34209";
const FRAME_ENCRYPTED_1_HI =
  "2d00000000010000006465666768696a6b6c6d6e6f70717273246d273071438e32bd1e3bead823df7003e4c919";

/**
 * Makes a new store on each call, so a second `open` on the same storage reads the file again
 * instead of getting back the box already open. It also means the two compete for the lock.
 */
async function open(storage: MemoryBoxStorage, name = "b", key?: number[]) {
  return new BoxStore(storage).openBox<unknown>(name, { encryptionKey: key });
}

/** Reopens a closed box file and lists its entries in key order. */
async function contents(storage: MemoryBoxStorage, name = "b", key?: number[]) {
  const box = await open(storage, name, key);
  // The values have to be taken before `close`, since `get` and `keys` throw on a closed box.
  const entries = box.keys().map((k) => [k, box.get(k)]);
  await box.close();
  return entries;
}

afterEach(() => vi.restoreAllMocks());

describe("box file format", () => {
  it("writes a text key and a value as the hand-made frame", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.put("decks", true);
    // The length 11 is hexadecimal for 17: 4 length bytes, 1 key kind, 1 text length, 5 for
    // "decks", 2 for the value and 4 for the checksum.
    expect(toHex(storage.files.get("b") as Uint8Array)).toBe(FRAME_DECKS_TRUE);
  });

  it("writes a deletion of an existing key as a frame without value", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    // A null value still makes the key present, because the box tests presence with `has`. The
    // deletion below therefore finds the key and writes a frame.
    await box.put(7, null);
    const before = (storage.files.get("b") as Uint8Array).length;
    await box.delete(7);
    expect(toHex((storage.files.get("b") as Uint8Array).subarray(before))).toBe(FRAME_DELETE_7);
  });

  it("reads hand-made frames: value, deletions of an integer and of an empty text key", async () => {
    const store = new BoxStore(null);
    const box = await store.openBoxFromBytes(
      "x",
      hex(FRAME_DECKS_TRUE + FRAME_DELETE_7 + FRAME_DELETE_EMPTY_TEXT),
    );
    // Neither 7 nor the empty text was ever put, so their deletions change nothing and do not
    // disturb the key read before them.
    expect(box.keys()).toEqual(["decks"]);
    expect(box.get("decks")).toBe(true);
  });

  it("opens an encrypted frame made elsewhere with its key", async () => {
    const box = await new BoxStore(null).openBoxFromBytes("x", hex(FRAME_ENCRYPTED_1_HI), {
      encryptionKey: KEY,
    });
    expect(box.get(1)).toBe("hi");
  });

  // The checksum depends on the key as well as on the bytes, so a wrong key shows up as a bad
  // checksum before any value is decoded.
  it("fails the checksum of an encrypted frame read with another key", async () => {
    await expect(
      new BoxStore(null).openBoxFromBytes("x", hex(FRAME_ENCRYPTED_1_HI), { encryptionKey: OTHER_KEY }),
    ).rejects.toThrow("Wrong checksum in bytes. Box may be corrupted.");
  });

  // The second case claims ff, that is 255 bytes, where 13 are given. The third ends inside the
  // length field itself.
  it.each([
    ["a frame length below 8", "07000000000000"],
    ["a frame longer than the bytes", "ff000000000700000040cb918a"],
    ["fewer than 4 bytes", "0d00"],
  ])("refuses bytes with %s", async (_name, bytes) => {
    // Bytes have no file behind them to cut back, so `load` throws at the first bad frame instead
    // of keeping the good ones before it.
    await expect(new BoxStore(null).openBoxFromBytes("x", hex(bytes))).rejects.toThrow(
      "Wrong checksum in bytes. Box may be corrupted.",
    );
  });

  it("fails the whole opening when a frame with a good checksum holds an unreadable value", async () => {
    // Key 1 holding a record of type 40, which has no adapter; the checksum is right.
    const frame = hex("0f000000 00 01000000 28 00 25387e6e");
    // Recovery covers only frames that fail the scan. Here the scan passes and decoding the value
    // throws out of `load`, so nothing is cut from the bytes and no box is returned.
    await expect(new BoxStore(null).openBoxFromBytes("x", frame)).rejects.toThrow(
      "Cannot read, unknown typeId: 40",
    );
  });
});

describe("box reading and writing", () => {
  it("keeps integer keys before text keys, each in order", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      ["b", 1],
      [10, 2],
      ["a", 3],
      [2, 4],
      ["B", 5],
    ]);
    // 2 before 10 shows that integers compare as numbers, not as text, and "B" before "a" that
    // case is not folded. One text key is enough to move the box from the plain numeric sort to
    // `compareBoxKeys`.
    expect(box.keys()).toEqual([2, 10, "B", "a", "b"]);
    expect(box.values()).toEqual([4, 2, 5, 3, 1]);
    await box.close();
    // The file holds the frames in the order they were put, so this order comes from sorting again
    // after the reopening.
    expect((await contents(storage)).map(([k]) => k)).toEqual([2, 10, "B", "a", "b"]);
  });

  it.each([
    ["a value then its deletion leaves the key absent", [["put", 1], ["delete"]], []],
    ["a deletion then a new value brings it back", [["put", 1], ["delete"], ["put", 2]], [["k", 2]]],
    [
      "the last value wins",
      [
        ["put", 1],
        ["put", 2],
        ["put", 3],
      ],
      [["k", 3]],
    ],
    ["deleting a missing key writes nothing", [["delete"]], []],
  ] as const)("on reopening: %s", async (_name, steps, expected) => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    // Each step is awaited, so each one is a call and an append of its own and the order of the
    // frames is the order of the steps.
    for (const [op, value] of steps) await (op === "put" ? box.put("k", value) : box.delete("k"));
    await box.close();
    expect(await contents(storage)).toEqual(expected);
    if (steps.length === 1 && steps[0][0] === "delete")
      expect(storage.log.filter((l) => l.startsWith("write"))).toEqual([]);
  });

  it("makes one append per call, whatever its number of keys", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      [1, "a"],
      [2, "b"],
      [3, "c"],
    ]);
    await box.deleteAll([1, 2, 99]);
    // One write for the three puts and one for the two deletions; 99 is filtered out because the
    // box does not hold it.
    expect(storage.log.filter((l) => l.startsWith("write"))).toHaveLength(2);
  });

  it("shows a write in the index before the file write ends", async () => {
    const box = await open(new MemoryBoxStorage());
    const write = box.put(1, "x");
    // Read without awaiting: `putAll` changes the index before it returns, and only the append is
    // queued.
    expect(box.get(1)).toBe("x");
    await write;
  });

  it("round-trips an encrypted box and refuses its frames under another key", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage, "cards", KEY);
    await box.putAll([
      [1, "one"],
      [2, ["a", "b"]],
    ]);
    await box.close();
    expect(await contents(storage, "cards", KEY)).toEqual([
      [1, "one"],
      [2, ["a", "b"]],
    ]);
    // Must stay the last check. Under the wrong key the first frame already fails its checksum, so
    // this opening treats the file as damaged and cuts it to nothing.
    expect(await contents(storage, "cards", OTHER_KEY)).toEqual([]);
  });

  it("names boxes without regard to case and gives the open box again", async () => {
    const store = new BoxStore(new MemoryBoxStorage());
    const a = await store.openBox("Decks");
    expect(await store.openBox("DECKS")).toBe(a);
    expect(store.box("decks")).toBe(a);
    expect(a.name).toBe("decks");
  });

  it("refuses a box that is not open, or open for another value type", async () => {
    class Thing {}
    const store = new BoxStore(new MemoryBoxStorage());
    expect(() => store.box("nothing")).toThrow('Box not found. Did you forget to open the box "nothing"?');
    await store.openBox("things", { valueType: Thing });
    expect(() => store.box("things")).toThrow('The box "things" is already open and of type Thing.');
  });

  it("fails every operation on a closed box", async () => {
    const box = await open(new MemoryBoxStorage());
    await box.close();
    expect(() => box.get(1)).toThrow("Box has already been closed.");
    expect(() => box.keys()).toThrow("Box has already been closed.");
    // Reads throw at the call, while writes catch the same error and hand it back as a rejected
    // promise, so a caller has one place to handle a failed write.
    await expect(box.put(1, 1)).rejects.toThrow("Box has already been closed.");
    await expect(box.clear()).rejects.toThrow("Box has already been closed.");
  });

  it("clears the index and cuts the file to nothing", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      [1, 1],
      [2, 2],
    ]);
    await box.clear();
    expect(box.length).toBe(0);
    expect(storage.files.get("b")?.length).toBe(0);
    // A put after `clear` shows that the append position went back to 0 along with the file; an
    // old position would leave a gap that the reopening could not read.
    await box.put(3, 3);
    await box.close();
    expect(await contents(storage)).toEqual([[3, 3]]);
  });

  // The values sit just outside the limits: 2 ** 32 is one more than the highest integer key, and
  // 256 letters are one byte more than a text key may have.
  it.each([[-1], [2 ** 32], [1.5], ["x".repeat(256)]])("refuses the key %j", async (key) => {
    const box = await open(new MemoryBoxStorage());
    await expect(box.put(key, 1)).rejects.toThrow();
    expect(box.length).toBe(0);
  });

  it("refuses a value it cannot write and leaves the index unchanged", async () => {
    class Unknown {}
    // The box needs a file for this test, since `putAll` encodes values only when there is one to
    // write to.
    const box = await open(new MemoryBoxStorage());
    await expect(box.put(1, new Unknown())).rejects.toThrow("Cannot write, unknown type: Unknown.");
    expect(box.containsKey(1)).toBe(false);
  });

  it("lets writes to a box opened from bytes change only memory, and never compacts it", async () => {
    const box = await new BoxStore(null).openBoxFromBytes("x", hex(FRAME_DECKS_TRUE));
    await box.put("other", 1);
    expect(box.keys()).toEqual(["decks", "other"]);
    await expect(box.compact()).rejects.toThrow("This operation is unsupported for memory boxes.");
  });
});

describe("damaged box files", () => {
  // `ends` holds the file length after each put, which is the offset where that frame ends. It is
  // measured, not computed, so it fits plain and encrypted files alike.
  async function threeFrames(key?: number[]) {
    const storage = new MemoryBoxStorage();
    const box = await open(storage, "b", key);
    await box.put(1, "first");
    const ends = [(storage.files.get("b") as Uint8Array).length];
    await box.put("two", [1, 2, 3]);
    ends.push((storage.files.get("b") as Uint8Array).length);
    await box.put(3, true);
    ends.push((storage.files.get("b") as Uint8Array).length);
    await box.close();
    return { bytes: storage.files.get("b") as Uint8Array, ends };
  }
  const expectedUpTo: [number | string, unknown][] = [
    [1, "first"],
    ["two", [1, 2, 3]],
    [3, true],
  ];

  it.each([
    ["plain", undefined],
    ["encrypted", KEY],
  ])("opens a %s file cut at any byte with its whole frames, and appends after them", async (_n, key) => {
    const warn = captureLog("warning");
    const { bytes, ends } = await threeFrames(key);
    for (let cut = 0; cut <= bytes.length; cut++) {
      const storage = new MemoryBoxStorage();
      storage.files.set("b", bytes.slice(0, cut));
      // In the plain file the first frame is 23 bytes long. A cut at 22 gives `whole` 0 and
      // `goodEnd` 0; a cut at 23 gives 1 and 23.
      const whole = ends.filter((e) => e <= cut).length;
      const goodEnd = whole === 0 ? 0 : ends[whole - 1];
      // Empties the captured list in place, so the check below sees only the warnings of this
      // cut's opening.
      warn.length = 0;
      const box = await open(storage, "b", key);
      expect(storage.files.get("b")?.length).toBe(goodEnd);
      // A file cut exactly between two frames looks like a complete, shorter file, so no warning
      // is expected there. That includes the empty file and the uncut one.
      expect(warn).toEqual(cut === goodEnd ? [] : ["Recovering corrupted box."]);
      await box.put("next", cut);
      await box.close();
      const expected = [...expectedUpTo.slice(0, whole), ["next", cut] as [string, number]];
      // "next" is appended last but sorts before "two" and after the integers, so the expected
      // entries need the box's own key order.
      expect(await contents(storage, "b", key)).toEqual(expected.sort((a, b) => compareBoxKeys(a[0], b[0])));
    }
  });

  it("keeps the frames before a flipped byte and drops it and all after", async () => {
    const { bytes, ends } = await threeFrames();
    // Runs over the whole second frame, so its length, key, value and checksum are each hit in
    // turn.
    for (let at = ends[0]; at < ends[1]; at++) {
      const storage = new MemoryBoxStorage();
      const spoilt = bytes.slice();
      spoilt[at] ^= 0x10;
      storage.files.set("b", spoilt);
      expect(await contents(storage)).toEqual([[1, "first"]]);
      // The third frame is intact but goes too: the file is cut at the first bad frame, because
      // what follows it cannot be relied on to start at a frame.
      expect(storage.files.get("b")?.length).toBe(ends[0]);
      await expect(new BoxStore(null).openBoxFromBytes("x", spoilt)).rejects.toThrow(
        "Wrong checksum in bytes. Box may be corrupted.",
      );
    }
  });
});

describe("compaction", () => {
  async function putsOfOneKey(times: number) {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.put("k", 0);
    const oneFrame = (storage.files.get("b") as Uint8Array).length;
    // The value does not change, so the index is left as it is, yet each put still appends a frame
    // of the same size and makes the one before it dead.
    for (let i = 1; i <= times; i++) await box.put("k", 0);
    return { storage, box, oneFrame };
  }

  // 60 puts leave 60 dead frames, which is not more than 60, so all 61 frames stay. The 61st
  // passes both limits (61 dead over 1 live entry) and leaves a single frame.
  it.each([
    [60, 61],
    [61, 1],
  ])("after %i puts of the one key of a box, the file holds %i frames", async (puts, frames) => {
    const { storage, box, oneFrame } = await putsOfOneKey(puts);
    expect((storage.files.get("b") as Uint8Array).length).toBe(oneFrame * frames);
    expect(box.deletedEntries).toBe(puts === 61 ? 0 : 60);
  });

  // Both cases have more than 60 dead frames, so the share decides: 61 / 500 is 0.122, below 0.15,
  // and 76 / 500 is 0.152, above it.
  it.each([
    ["61 dead frames over 500 keys (12%)", 500, 61, false],
    ["76 dead frames over 500 keys (15.2%)", 500, 76, true],
  ])("with %s compacts: %s", async (_name, keys, replaced, compacts) => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll(Array.from({ length: keys }, (_, i) => [i, i] as const));
    for (let i = 0; i < replaced; i++) await box.put(i, i + 1000);
    // Compaction runs inside the queued task of the put that sets it off, so once that put has
    // been awaited the replacement is already in the log.
    expect(storage.log.some((l) => l.startsWith("replace"))).toBe(compacts);
    await box.close();
    const after = await contents(storage);
    expect(after).toHaveLength(keys);
    expect(after[0]).toEqual([0, 1000]);
  });

  it("keeps the frames in use byte for byte, and the box reads the same", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage, "b", KEY);
    await box.putAll([
      [1, "a"],
      [2, "b"],
    ]);
    const firstTwo = (storage.files.get("b") as Uint8Array).slice();
    await box.delete(2);
    await box.put(3, "c");
    await box.compact();
    const after = storage.files.get("b") as Uint8Array;
    // The first 41 bytes lie within the frame of key 1. Compaction copies frames without passing
    // them through the cipher, so its encrypted bytes stay identical.
    expect(toHex(after.subarray(0, 41))).toBe(toHex(firstTwo.subarray(0, 41)));
    // Appending after the compaction checks that the write position moved to the end of the
    // shorter file.
    await box.put(4, "d");
    await box.close();
    expect(await contents(storage, "b", KEY)).toEqual([
      [1, "a"],
      [3, "c"],
      [4, "d"],
    ]);
  });

  it("fails when the file is shorter than its index", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      [1, "a"],
      [2, "b"],
    ]);
    // Shortens the file behind the box's back. The index still places 19 bytes for key 1 at offset
    // 0, which 10 bytes cannot hold.
    storage.files.set("b", (storage.files.get("b") as Uint8Array).slice(0, 10));
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
  });

  it("leaves the old file whole when the swap fails, and goes on working", async () => {
    const error = captureLog("error");
    const { storage, box } = await putsOfOneKey(60);
    const before = (storage.files.get("b") as Uint8Array).slice();
    storage.failNext("replace");
    // This put makes the 61st dead frame and so starts the compaction that fails. The put itself
    // still resolves, because its frame was written before and the compaction error is only
    // logged.
    await box.put("k", 61);
    expect(error).toContainEqual(expect.stringMatching(/^Error compacting box b: /));
    expect(toHex(storage.files.get("b") as Uint8Array).startsWith(toHex(before))).toBe(true);
    // With 62 dead frames the compaction is tried again; it can run because the `compacting` flag
    // is cleared even after a failure.
    await box.put("k", 62);
    await box.close();
    expect(await contents(storage)).toEqual([["k", 62]]);
  });
});

describe("failed writes", () => {
  it.each([
    ["nothing lands", 0],
    ["part of the frames lands", 9],
  ])("undo the call when %s, and cut the file back", async (_name, partial) => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.put(1, "kept");
    const good = (storage.files.get("b") as Uint8Array).length;
    storage.failNext("write", { partial });
    await expect(
      box.putAll([
        [1, "lost"],
        [2, "lost"],
      ]),
    ).rejects.toThrow("Injected write failure");
    // Key 1 goes back to the value its frame in the file carries. Key 2 has no frame, so it
    // disappears and `get` gives null.
    expect([box.get(1), box.get(2)]).toEqual(["kept", null]);
    expect(storage.files.get("b")?.length).toBe(good);
    await box.put(3, "after");
    await box.close();
    expect(await contents(storage)).toEqual([
      [1, "kept"],
      [3, "after"],
    ]);
  });

  it("restore a key only while it still holds what the failed call set", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      [1, "old"],
      [2, "old"],
    ]);
    storage.failNext("write");
    const failing = box.putAll([
      [1, "failed"],
      [2, "failed"],
    ]);
    // Called before the failing write has run, so key 2 now belongs to this later call. The failed
    // call then restores key 1 and leaves key 2 alone.
    const later = box.put(2, "later");
    await expect(failing).rejects.toThrow();
    await later;
    expect([box.get(1), box.get(2)]).toEqual(["old", "later"]);
    await box.close();
    expect(await contents(storage)).toEqual([
      [1, "old"],
      [2, "later"],
    ]);
  });

  it("bring a deleted key back when the deletion fails, unless it was put again", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.putAll([
      [1, "a"],
      [2, "b"],
    ]);
    storage.failNext("write");
    const failing = box.deleteAll([1, 2]);
    // The deletion has already taken both keys out of the index, so this put adds key 2 afresh and
    // takes it over from the deletion that is about to fail.
    const later = box.put(2, "again");
    await expect(failing).rejects.toThrow();
    await later;
    expect([box.get(1), box.get(2)]).toEqual(["a", "again"]);
  });

  it("keep the file usable when cutting back fails too", async () => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await box.put(1, "kept");
    storage.failNext("write", { partial: 30 });
    storage.failNext("truncate");
    await expect(box.put(2, "x".repeat(40))).rejects.toThrow();
    // The failed call did not move the write position, so this 19-byte frame starts where the 30
    // landed bytes start. Leftovers behind it are no valid frame, and the next opening drops them.
    await box.put(3, "y");
    await box.close();
    expect(await contents(storage)).toEqual([
      [1, "kept"],
      [3, "y"],
    ]);
  });
});

describe("values put with their bytes", () => {
  /** Typed-value bytes of texts, end to end, as another box would give them. */
  function encoded(keys: (number | string)[], texts: string[]) {
    // A text value is the type byte 4, its length in four bytes with the low byte first, and its
    // UTF-8 bytes. Only the low length byte is filled in, so this suits ASCII texts of up to 255
    // letters.
    const parts = texts.map((t) => Uint8Array.from([4, t.length, 0, 0, 0, ...Buffer.from(t)]));
    const bytes = Uint8Array.from(parts.flatMap((p) => [...p]));
    // For "a", "b", "c" each part is 6 bytes, giving ends 6, 12, 18 and starts 0, 6, 12.
    const ends = parts.map((_, i) => parts.slice(0, i + 1).reduce((n, p) => n + p.length, 0));
    const starts = ends.map((e, i) => e - parts[i].length);
    return { keys, values: texts, bytes, starts, ends };
  }

  it.each([
    [
      "each key once",
      [3, 5, 9],
      ["a", "b", "c"],
      [
        [3, "a"],
        [5, "b"],
        [9, "c"],
      ],
    ],
    [
      "a key twice: the last entry wins",
      [5, 3, 5],
      ["a", "b", "c"],
      [
        [3, "b"],
        [5, "c"],
      ],
    ],
    [
      "text keys",
      ["y", "x"],
      ["a", "b"],
      [
        ["x", "b"],
        ["y", "a"],
      ],
    ],
  ] as const)("writes the bytes as they are, one append: %s", async (_name, keys, texts, expected) => {
    for (const key of [undefined, KEY]) {
      const storage = new MemoryBoxStorage();
      const box = await open(storage, "b", key);
      await box.putAllEncoded(encoded([...keys], [...texts]));
      expect(box.keys().map((k) => [k, box.get(k)])).toEqual(expected);
      await box.close();
      // The log is read before `contents` opens the file again, so it covers just this box's own
      // writes.
      expect(storage.log.filter((l) => l.startsWith("write"))).toHaveLength(1);
      expect(await contents(storage, "b", key)).toEqual(expected);
    }
  });

  it("appends frames made elsewhere for the box as they are", async () => {
    for (const key of [undefined, KEY]) {
      const storage = new MemoryBoxStorage();
      const box = await open(storage, "b", key);
      const sealing = box.sealing();
      // Rebuilds the cipher from what `sealing` hands out, as a writer on another thread would, so
      // the test also shows that key and seed are enough to make readable frames.
      const cipher = sealing ? BoxCipher.fromKey(sealing.key, sealing.seed) : null;
      const values = encoded([3, "x"], ["a", "b"]);
      const frames = await sealFrames(cipher, values.keys, values.bytes, values.starts, values.ends);
      await box.putAllFramed(values, frames);
      await box.close();
      expect(storage.files.get("b")).toEqual(frames.bytes);
      expect(await contents(storage, "b", key)).toEqual([
        [3, "a"],
        ["x", "b"],
      ]);
    }
  });

  // The keys listed are those claimed at the call; the frames are made for 3 and "x". In the cut
  // case the first frame spans 18 bytes while its own length field says 19.
  it.each([
    ["a frame of another key", (f: Frames) => f, [4, "x"]],
    ["offsets that do not fit", (f: Frames) => ({ ...f, offsets: [0, f.offsets[1]] }), [3, "x"]],
    [
      "a frame cut short",
      (f: Frames) => ({ ...f, offsets: [0, f.offsets[1] - 1, f.bytes.length] }),
      [3, "x"],
    ],
    ["a key twice", (f: Frames) => f, [3, 3]],
  ])("refuses framed values with %s and changes nothing", async (_name, spoil, keys) => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    const values = encoded([3, "x"], ["a", "b"]);
    const frames = await sealFrames(null, values.keys, values.bytes, values.starts, values.ends);
    await expect(box.putAllFramed({ ...values, keys }, spoil(frames))).rejects.toThrow();
    // The frames are checked before the index is touched, so a refusal needs no undoing.
    expect(box.length).toBe(0);
    expect(storage.log.filter((l) => l.startsWith("write"))).toEqual([]);
  });

  // The two values take 12 bytes, so an end of 99 lies outside them. An empty range has to be
  // refused because `write` takes it for a deletion.
  it.each([
    ["a range past the bytes", (e: ReturnType<typeof encoded>) => ({ ...e, ends: [e.ends[0], 99] })],
    ["an empty range", (e: ReturnType<typeof encoded>) => ({ ...e, starts: [0, e.ends[1]] })],
    ["a value without a range", (e: ReturnType<typeof encoded>) => ({ ...e, ends: [e.ends[0]] })],
    ["a bad key", (e: ReturnType<typeof encoded>) => ({ ...e, keys: [1, -1] })],
  ])("refuses %s and changes nothing", async (_name, spoil) => {
    const storage = new MemoryBoxStorage();
    const box = await open(storage);
    await expect(box.putAllEncoded(spoil(encoded([1, 2], ["a", "b"])))).rejects.toThrow();
    expect(box.length).toBe(0);
    expect(storage.log.filter((l) => l.startsWith("write"))).toEqual([]);
  });
});

describe("stored records", () => {
  class Note extends StoredRecord {
    constructor(public text: string) {
      super();
    }
  }

  it("remember their box and key, and save back under them", async () => {
    const storage = new MemoryBoxStorage();
    const store = new BoxStore(storage);
    store.registerAdapter({
      typeId: 0,
      valueType: Note,
      read: (r: BinaryReader) => new Note(r.readString()),
      write: (w: BinaryWriter, n: Note) => w.writeString(n.text),
      equals: () => false,
      hashCode: () => 0,
    } as never);
    const box = await store.openBox<Note>("notes", { valueType: Note });
    const note = new Note("a");
    await box.put(5, note);
    expect([note.box, note.key]).toEqual([box, 5]);
    note.text = "b";
    // The record is the same object under the same key, so the index does not change; saving
    // encodes its new text and appends another frame.
    await note.save();
    await expect(box.put(6, note)).rejects.toThrow("cannot be put into a second box or under a second key");
    const other = await store.openBox<Note>("other", { valueType: Note });
    await expect(other.put(5, note)).rejects.toThrow("cannot be put into a second box or under a second key");
    await box.delete(5);
    expect(note.isInBox).toBe(false);
    // Allowed now because the deletion detached the record; before it, the same put was refused.
    await other.put(5, note);
    expect(note.box).toBe(other);
    await expect(new Note("x").save()).rejects.toThrow("This record is not in a box.");
    // One new record under two keys of a single batch: refused whole, as across two calls.
    const twice = new Note("t");
    await expect(
      box.putAll([
        [7, twice],
        [8, twice],
      ]),
    ).rejects.toThrow("cannot be put into a second box or under a second key");
    // The check runs over the whole batch before any key is set, so not even the first of the two
    // keys was stored and the record stays free.
    expect([box.containsKey(7), box.containsKey(8), twice.isInBox]).toEqual([false, false, false]);
    // The same key twice collapses to one entry before the records are checked, so the record is
    // met once and accepted.
    await box.putAll([
      [7, twice],
      [7, twice],
    ]);
    expect([twice.box, twice.key]).toEqual([box, 7]);
  });
});

describe("locks", () => {
  it("refuse a box that another store holds open, until it closes", async () => {
    const storage = new MemoryBoxStorage();
    const first = await open(storage);
    // `open` uses a store of its own here, so the refusal comes from the lock in the shared
    // storage and not from a store's list of open boxes.
    await expect(open(storage)).rejects.toBeInstanceOf(BoxLockedError);
    await first.close();
    await expect(open(storage)).resolves.toBeDefined();
  });

  it("release the file when the opening fails", async () => {
    const storage = new MemoryBoxStorage();
    storage.failNext("read");
    await expect(open(storage)).rejects.toThrow("Injected read failure");
    // The caller gets no box to close when the opening fails, so a lock left behind here would
    // keep the file shut to later openings.
    expect(storage.locked.size).toBe(0);
  });
});
