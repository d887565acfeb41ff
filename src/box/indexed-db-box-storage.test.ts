import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { BoxLockedError } from "./box-storage";
import { BoxStore } from "./box-store";
import { IndexedDbBoxStorage } from "./indexed-db-box-storage";
import { MemoryBoxLocks } from "./memory-box-locks";

let count = 0;
const freshName = () => `boxes-test-${++count}`;
const KEY = Array.from({ length: 32 }, (_, i) => i * 3);

describe("box files in IndexedDB", () => {
  it("append, read back, cut back and swap whole", async () => {
    const file = await new IndexedDbBoxStorage(freshName(), new MemoryBoxLocks()).open("b");
    await file.write(0, Uint8Array.of(1, 2, 3));
    await file.write(3, Uint8Array.of(4, 5));
    expect(Array.from(await file.read())).toEqual([1, 2, 3, 4, 5]);
    // The cut falls inside the first chunk: bytes 1, 2, 3 at offset 0 are trimmed to two, and the
    // chunk at offset 3 is deleted.
    await file.truncate(2);
    expect(Array.from(await file.read())).toEqual([1, 2]);
    await file.write(2, Uint8Array.of(9));
    expect(Array.from(await file.read())).toEqual([1, 2, 9]);
    await file.replace(Uint8Array.of(7));
    expect(Array.from(await file.read())).toEqual([7]);
    // Length 0 skips the trimming and deletes all the chunks, which must read back as an empty
    // file.
    await file.truncate(0);
    expect(Array.from(await file.read())).toEqual([]);
    await file.close();
  });

  it("drop whatever lies past a write's offset", async () => {
    const file = await new IndexedDbBoxStorage(freshName(), new MemoryBoxLocks()).open("b");
    await file.write(0, Uint8Array.of(1, 2));
    await file.write(2, Uint8Array.of(3, 4));
    await file.write(2, Uint8Array.of(5));
    expect(Array.from(await file.read())).toEqual([1, 2, 5]);
  });

  it("keep an encrypted box across stores", async () => {
    const name = freshName();
    const locks = new MemoryBoxLocks();
    const first = await new BoxStore(new IndexedDbBoxStorage(name, locks)).openBox<string>("cards", {
      encryptionKey: KEY,
    });
    await first.putAll([
      [1, "a"],
      [2, "b"],
    ]);
    // Key 1 is written twice, so the reopened box must give the later value.
    await first.put(1, "c");
    await first.close();
    const again = await new BoxStore(new IndexedDbBoxStorage(name, locks)).openBox<string>("cards", {
      encryptionKey: KEY,
    });
    expect(again.values()).toEqual(["c", "b"]);
  });

  it("refuse a box that another tab holds, with a clear error", async () => {
    const name = freshName();
    const locks = new MemoryBoxLocks();
    const first = await new BoxStore(new IndexedDbBoxStorage(name, locks)).openBox("decks");
    // Started while the first box is still open; both expectations below look at this one attempt.
    const second = new BoxStore(new IndexedDbBoxStorage(name, locks)).openBox("decks");
    await expect(second).rejects.toBeInstanceOf(BoxLockedError);
    await expect(second).rejects.toThrow('Box "decks" is open in another tab');
    await first.close();
    // Succeeds only if closing the first box freed the lock and the refused attempt kept no hold
    // on it.
    await expect(new BoxStore(new IndexedDbBoxStorage(name, locks)).openBox("decks")).resolves.toBeDefined();
  });
});
