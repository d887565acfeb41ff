/*
 * Covers the key of the encrypted "cards" box and the opening of the store that depends on it. The
 * key tests go through an in-memory secure store, looking at both the returned bytes and the
 * stored text. The opening test then keeps one storage and one secure store across two box stores,
 * so the second can read the cards only with the key the first one left behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { captureLog } from "../../../kit/testing/log-capture";
import { MemorySecureStore } from "../../../platform/secure-store/memory-secure-store";
import { CardDb } from "../../models/database/card-db";
import { CARDS_KEY_ENTRY, getCardsBoxKey } from "./cards-box-key";
import { openBoxStore } from "./open-box-store";

afterEach(() => vi.restoreAllMocks());

describe("the cards box key", () => {
  it("is made once from 32 random bytes and stored as a JSON array", async () => {
    const secure = new MemorySecureStore();
    const key = await getCardsBoxKey(secure);
    const stored = JSON.parse(secure.values.get(CARDS_KEY_ENTRY) as string);
    expect(stored).toHaveLength(32);
    expect(stored.every((v: number) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
    expect(Array.from(key)).toEqual(stored);
    // A second call has to find the entry and return the same key, since a new one could not
    // decrypt the existing box.
    expect(Array.from(await getCardsBoxKey(secure))).toEqual(stored);
  });

  it("uses an entry already present unchanged, numbers written as text included", async () => {
    const secure = new MemorySecureStore();
    const values = Array.from({ length: 32 }, (_, i) => i);
    // Entry 5 is stored as the text "5"; each element is turned to text and parsed as an integer,
    // so it still gives 5.
    await secure.write(CARDS_KEY_ENTRY, JSON.stringify(values.map((v) => (v === 5 ? "5" : v))));
    expect(Array.from(await getCardsBoxKey(secure))).toEqual(values);
    expect(secure.values.get(CARDS_KEY_ENTRY)).toContain('"5"');
  });

  // The three rows fail differently: too few numbers, 32 numbers with 300 outside a byte's range,
  // and text that does not parse, which ends up as an empty list.
  it.each([["[1,2]"], [`[300${",0".repeat(31)}]`], ["not json"]])(
    "refuses the stored entry %s",
    async (text) => {
      const secure = new MemorySecureStore();
      await secure.write(CARDS_KEY_ENTRY, text);
      await expect(getCardsBoxKey(secure)).rejects.toThrow(
        "The encryption key has to be a 32 byte (256 bit) array.",
      );
    },
  );
});

describe("opening the box store", () => {
  it("opens cards encrypted and decks, logs its time, and reopens the same cards with the stored key", async () => {
    const log = captureLog();
    const storage = new MemoryBoxStorage();
    const secureStore = new MemorySecureStore();
    const boxStore = new BoxStore(storage);
    await openBoxStore({ boxStore, secureStore });
    // Opening a second time on the same store must be harmless.
    await openBoxStore({ boxStore, secureStore });
    // The pattern allows less than a second: 12.345 ms, for instance, is logged as 0:00:00.012345.
    expect(log).toContainEqual(expect.stringMatching(/^Box store start-up: 0:00:00\.\d{6}$/));
    await boxStore.box("cards", CardDb).put(1, new CardDb({ clue: "Cat" }));
    await boxStore.close();
    expect(new TextDecoder().decode(storage.files.get("cards"))).not.toContain("Cat");
    const again = new BoxStore(storage);
    await openBoxStore({ boxStore: again, secureStore });
    expect(again.box("cards", CardDb).get(1)?.clue).toBe("Cat");
  });
});
