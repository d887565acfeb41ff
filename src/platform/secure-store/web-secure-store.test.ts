/*
 * Checks what a secure store gives back, then opens the same database directly to inspect or spoil
 * what was written. The first import puts an in-memory IndexedDB in the global scope, so both the
 * store and `openDB` work outside a browser. Instances given the same name share one database, and
 * with it the master key.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { WebSecureStore } from "./web-secure-store";

let dbCount = 0;
/**
 * A new name for each use keeps entries and keys of one test out of the others.
 */
const freshName = () => `secure-store-test-${++dbCount}`;

/**
 * No upgrade callback is given, so a store must have written to this database first; otherwise it
 * would be created without object stores.
 */
async function rawDb(name: string) {
  return openDB(name, 1);
}

describe("web secure store", () => {
  it.each([
    ["a token", "eyJhbGciOiJIUzI1NiJ9.payload.sig"],
    ["an empty text", ""],
    ["text outside ASCII", "Καλημέρα ✓ żółw"],
  ])("gives back %s as written", async (_case, value) => {
    const store = new WebSecureStore(freshName());
    await store.write("PREF_TOKEN", value);
    expect(await store.read("PREF_TOKEN")).toBe(value);
  });

  it("reads null for a missing or deleted entry and overwrites in place", async () => {
    const store = new WebSecureStore(freshName());
    expect(await store.read("cards_key")).toBeNull();
    await store.write("cards_key", "one");
    await store.write("cards_key", "two");
    expect(await store.read("cards_key")).toBe("two");
    await store.delete("cards_key");
    expect(await store.read("cards_key")).toBeNull();
  });

  it("opens what an earlier instance wrote to the same database", async () => {
    const name = freshName();
    await new WebSecureStore(name).write("givenName", "Ada");
    expect(await new WebSecureStore(name).read("givenName")).toBe("Ada");
  });

  it("keeps neither the value nor the key's bytes in the clear", async () => {
    const name = freshName();
    await new WebSecureStore(name).write("PREF_TOKEN", "secret-token-value");
    const db = await rawDb(name);
    const sealed = await db.get("values", "PREF_TOKEN");
    const key = (await db.get("keys", "master")) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain("secret-token-value");
    // The key can be read from the database as an object, but its bytes cannot be exported.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it.each([
    [
      "moved under another name",
      async (db: Awaited<ReturnType<typeof rawDb>>) => {
        // The sealed bytes are copied unchanged. Opening fails because the entry's name is part of
        // what AES-GCM authenticates.
        await db.put("values", await db.get("values", "PREF_TOKEN"), "PREF_REFRESH_TOKEN");
        return "PREF_REFRESH_TOKEN";
      },
    ],
    [
      "altered",
      async (db: Awaited<ReturnType<typeof rawDb>>) => {
        const sealed = await db.get("values", "PREF_TOKEN");
        const bytes = new Uint8Array(sealed.data);
        // Flipping one bit is enough: the text "t" seals to 1 byte plus a 16-byte tag, and the tag
        // no longer matches.
        bytes[0] ^= 1;
        await db.put("values", { iv: sealed.iv, data: bytes.buffer }, "PREF_TOKEN");
        return "PREF_TOKEN";
      },
    ],
  ])("refuses an entry that was %s", async (_case, spoil) => {
    const name = freshName();
    await new WebSecureStore(name).write("PREF_TOKEN", "t");
    const db = await rawDb(name);
    const target = await spoil(db);
    db.close();
    await expect(new WebSecureStore(name).read(target)).rejects.toThrow(`"${target}" could not be opened`);
  });

  it("makes one key when two instances start writing at once", async () => {
    const name = freshName();
    // Both instances may generate a key before either has stored one. If each sealed with its own,
    // the reader, which loads the single stored key, could not open one of the entries.
    await Promise.all([new WebSecureStore(name).write("a", "1"), new WebSecureStore(name).write("b", "2")]);
    const reader = new WebSecureStore(name);
    expect([await reader.read("a"), await reader.read("b")]).toEqual(["1", "2"]);
  });
});
