/*
 * Checks the snapshot build end to end against real files, then the text dump of a box. The build
 * tests write JSON content under a fresh temporary folder, run the writer on it, and read the
 * resulting box files back through the app's own box store, so writer and reader are checked
 * against each other. They share that folder through one variable, set before each test and
 * deleted after it. The dump test stays in memory and compares exact frame offsets.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "../../src/box/box-store";
import { MemoryBoxStorage } from "../../src/box/memory-box-storage";
import { SnapshotAssets } from "../../src/glimmo/data/database-updates/snapshot-assets";
import type { CardDb } from "../../src/glimmo/models/database/card-db";
import type { DeckDb } from "../../src/glimmo/models/database/deck-db";
import { DeckType } from "../../src/glimmo/models/database/deck-type";
import { registerBoxAdapters } from "../../src/glimmo/models/database/register-box-adapters";
import { boxDumpLines } from "./box-dump-lines";
import { writeSnapshots } from "./write-snapshots";

let root: string;
const KEY_PATH = "assets/database/cards_key.json";
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "snapshots-"));
});
// Returning the promise makes the runner wait for the deletion; `force` keeps a folder that is
// already gone from failing the test.
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Adds to the content folder without clearing it, so a second call in one test leaves the earlier
 * files in place.
 */
async function content(files: Record<string, unknown>) {
  for (const [path, value] of Object.entries(files)) {
    // `join` resolves the trailing "..", which drops the file name: "en/a.json" creates only
    // "content/en".
    await mkdir(join(root, "content", path, ".."), { recursive: true });
    await writeFile(join(root, "content", path), JSON.stringify(value));
  }
}
/**
 * Card ids derive from the deck id, so they stay distinct between decks: deck 201 with two clues
 * gets cards 201001 and 201002.
 */
const deck = (id: number, language: string, deckType: string, clues: string[]) => ({
  id,
  title: `Deck ${id}`,
  language,
  difficulty: 2,
  deckType,
  advertised: false,
  price: deckType === "BASIC" ? null : 250,
  image: deckType === "THEME" ? "assets/decks/x.svg" : null,
  cards: clues.map((clue, i) => ({
    id: id * 1000 + i + 1,
    clue,
    difficulty: 1,
    forbidden: ["a", "b", "c", "d", "e"],
  })),
});
const run = () =>
  writeSnapshots({
    contentDir: join(root, "content"),
    publicDir: join(root, "public"),
    cardsKeyPath: KEY_PATH,
  });

/**
 * Decodes bytes directly, with no storage behind the store. The adapters must be registered first,
 * or the deck and card objects could not be decoded. Leave the key out for the deck box, which is
 * written unencrypted.
 */
async function open(bytes: Uint8Array, key?: number[]) {
  const store = new BoxStore(null);
  registerBoxAdapters(store.registry);
  return store.openBoxFromBytes<unknown>("x", bytes, { encryptionKey: key });
}

describe("snapshot builder", () => {
  it("builds the deck and card snapshots from the content, with a new key file", async () => {
    await content({
      "en/a.json": deck(201, "en", "BASIC", ["Cat", "Dog"]),
      "gr/b.json": deck(804, "gr", "THEME", ["Γάτα"]),
    });
    const result = await run();
    expect([result.errors, result.decks, result.cards, result.keyCreated]).toEqual([[], 2, 3, true]);
    const key = JSON.parse(await readFile(join(root, "public", KEY_PATH), "utf8")) as number[];
    expect(key).toHaveLength(32);
    const decks = await open(new Uint8Array(await readFile(join(root, "public/assets/database/decks.box"))));
    const theme = decks.get(804) as DeckDb;
    expect([
      theme.title,
      theme.language,
      theme.deckType,
      theme.questions,
      theme.cardsCount,
      theme.price,
      theme.image,
    ]).toEqual(["Deck 804", "gr", DeckType.THEME, [804001], 1, 250, "assets/decks/x.svg"]);
    const cardBytes = new Uint8Array(await readFile(join(root, "public/assets/database/cards.box")));
    // The clue must not appear as readable text in the file; the next check shows that the key
    // brings it back.
    expect(Buffer.from(cardBytes).includes("Cat")).toBe(false);
    const cards = await open(cardBytes, key);
    // The content gives cards no language of their own; the encoder copies it from their deck.
    expect(cards.values().map((c) => [(c as CardDb).clue, (c as CardDb).language])).toEqual([
      ["Cat", "en"],
      ["Dog", "en"],
      ["Γάτα", "gr"],
    ]);
    const dump = await boxDumpLines(cardBytes, key);
    expect(dump[0]).toMatch(/^offset 0 length \d+ crc ok key 201001 type 32 Card: text: Cat, en, diff: 1/);
  });

  it("ships the cards of a deck only the backend hands out, but not the deck", async () => {
    await content({
      "en/a.json": deck(201, "en", "BASIC", ["Cat"]),
      "en/b.json": { ...deck(205, "en", "THEME", ["Moon"]), backendOnly: true },
    });
    expect((await run()).errors).toEqual([]);
    const key = JSON.parse(await readFile(join(root, "public", KEY_PATH), "utf8")) as number[];
    const decks = await open(new Uint8Array(await readFile(join(root, "public/assets/database/decks.box"))));
    const cards = await open(
      new Uint8Array(await readFile(join(root, "public/assets/database/cards.box"))),
      key,
    );
    // Deck 205 is filtered out of the deck box only, so its card 205001 is still in the card box.
    expect([decks.keys(), cards.keys()]).toEqual([[201], [201001, 205001]]);
  });

  it("keeps an existing key file and writes nothing when the content has errors", async () => {
    await content({ "en/a.json": deck(201, "en", "BASIC", ["Cat"]) });
    await run();
    const keyBefore = await readFile(join(root, "public", KEY_PATH), "utf8");
    expect((await run()).keyCreated).toBe(false);
    expect(await readFile(join(root, "public", KEY_PATH), "utf8")).toBe(keyBefore);
    // Removes the boxes of the earlier successful runs; otherwise the final `stat` checks would
    // find those and prove nothing about the failed run.
    for (const file of Object.values(SnapshotAssets)) await rm(join(root, "public", file));
    // A second file reusing id 201 beside the first makes validation fail before anything is
    // written.
    await content({ "en/b.json": deck(201, "en", "BASIC", ["Dog"]) });
    const failed = await run();
    expect(failed.errors.join()).toContain("deck id 201 is used by two decks");
    for (const file of Object.values(SnapshotAssets))
      await expect(stat(join(root, "public", file))).rejects.toThrow();
  });

  it("builds synthetic snapshots of the asked size", async () => {
    // The content folder named here does not exist, which is harmless because synthetic content
    // bypasses reading and validation.
    const result = await writeSnapshots({
      contentDir: join(root, "none"),
      publicDir: join(root, "public"),
      cardsKeyPath: KEY_PATH,
      synthetic: { languages: 3, cards: 700 },
    });
    // 3 languages of 700 cards make 2100 cards, here spread over 6 decks.
    expect([result.decks, result.cards]).toEqual([6, 2100]);
  });
});

describe("box dump", () => {
  it("lists each frame with its checksum result, deletions and a damaged tail", async () => {
    const storage = new MemoryBoxStorage();
    const box = await new BoxStore(storage).openBox<unknown>("updates");
    await box.put("decks", new Date(0));
    await box.put("other", 5);
    // Deleting appends a frame instead of erasing the old one, so the dump shows "decks" twice:
    // its value at offset 0 and its deletion at 49.
    await box.delete("decks");
    const bytes = storage.files.get("updates") as Uint8Array;
    expect(await boxDumpLines(bytes)).toEqual([
      'offset 0 length 25 crc ok key "decks" type 18 1970-01-01T00:00:00.000Z',
      'offset 25 length 24 crc ok key "other" type 1 5',
      'offset 49 length 15 crc ok key "decks" deleted',
    ]);
    const spoilt = Uint8Array.from([...bytes, 1, 2]);
    // Byte 40 lies inside the second frame (25 to 48), so only that checksum breaks. Its length
    // field is untouched, which lets the dump step on to offset 49; the two added bytes then start
    // at 64.
    spoilt[40] ^= 1;
    expect((await boxDumpLines(spoilt)).slice(1)).toEqual([
      'offset 25 length 24 crc BAD key "other" value not decoded: checksum failed (encrypted? pass --key)',
      'offset 49 length 15 crc ok key "decks" deleted',
      "offset 64: 2 bytes left that hold no whole frame (length field 0)",
    ]);
  });
});
