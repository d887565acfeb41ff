/*
 * Checks the byte-level language test that decides which cards an import keeps, first on single
 * encoded values and then through a box opened from bytes. Cards are encoded with the registered
 * adapters, or spelled out in hex where the field order or a field's type has to be unusual. Whole
 * values must get a final answer, while a prefix may be refused only once the bytes read settle
 * it.
 */
import { describe, expect, it } from "vitest";
import { BinaryWriter } from "../../../box/binary-writer";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { TypeRegistry } from "../../../box/type-registry";
import { CardDb } from "../../models/database/card-db";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import { cardLanguageIs } from "./card-snapshot-worker";

const hex = (s: string) =>
  Uint8Array.from((s.replace(/\s+/g, "").match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));

/**
 * Encodes one value with its type byte first, the form the language test reads. The adapters must
 * be registered before the write, as a new registry is made on each call.
 */
function typed(value: unknown): Uint8Array {
  const registry = new TypeRegistry();
  registerBoxAdapters(registry);
  const w = new BinaryWriter(registry);
  w.write(value);
  return w.toBytes();
}

describe("the card language test of the import worker", () => {
  // "grx" fails on its length, 3 against 2, before a letter is compared. In the first hex row
  // field 3 holds a list, which the quick path cannot step over, so the reader-based path finds
  // field 1 after it.
  it.each([
    ["a card of the language", typed(new CardDb({ clue: "Cat", language: "gr" })), true],
    ["a card of another language", typed(new CardDb({ clue: "Cat", language: "en" })), false],
    ["a card whose language starts alike", typed(new CardDb({ clue: "Cat", language: "grx" })), false],
    ["a card without clue", typed(new CardDb({ language: "gr" })), true],
    ["a card without language", typed(new CardDb({ clue: "Cat" })), false],
    // Fields in another order, the language after a list: read the general way.
    ["fields in another order", hex("20 02 03 09 01 00 00 00 01 00 00 00 61 01 04 02 00 00 00 67 72"), true],
    ["a language field that is no text", hex("20 01 01 01 00 00 00 00 00 00 f0 3f"), false],
    ["a value that is no card", typed("gr"), true],
  ])("%s: %s", (_name, bytes, expected) => {
    expect(cardLanguageIs("gr")(bytes, 0, bytes.length)).toBe(expected);
  });

  // On the first bytes of a card only (its first decrypted blocks), it refuses only what it has read.
  const card = typed(new CardDb({ clue: "Cat", language: "en", forbiddenWords: ["a"] }));
  // Type and field count, field 0 holding "Cat", field 1 holding "en".
  const languageEnd = 2 + 9 + 8;
  // languageEnd is 19: the clue takes field number, type, four length bytes and three letters (9),
  // the language the same with two letters (8). At 17 the length 2 is readable and equals that of
  // "gr", so nothing is refused until both letters are there.
  it.each([
    ["the type and field count only", 2, true],
    ["the clue cut short", 8, true],
    ["the language's length but not its letters", languageEnd - 2, true],
    ["the language cut short", languageEnd - 1, true],
    ["the whole language", languageEnd, false],
    ["the whole card", card.length, false],
  ])("on a prefix with %s: %s", (_name, end, expected) => {
    expect(cardLanguageIs("gr")(card, 0, end, true)).toBe(expected);
    // The card's own language must pass at every cut, or an import would lose cards it should
    // keep.
    expect(cardLanguageIs("en")(card, 0, end, true)).toBe(true);
  });

  it.each([
    ["a language of another length", typed(new CardDb({ clue: "Cat", language: "eng" })), false],
    ["a value that is no card", typed("gr"), true],
  ])("on a prefix refuses %s as soon as it shows: %s", (_name, bytes, expected) => {
    // Twenty bytes end inside "eng", yet its length 3 already rules out "gr".
    expect(cardLanguageIs("gr")(bytes, 0, Math.min(bytes.length, 20), true)).toBe(expected);
  });

  it("reads a card only within its range", () => {
    const card = typed(new CardDb({ clue: "Cat", language: "gr" }));
    const padded = Uint8Array.from([9, 9, ...card, 9]);
    expect(cardLanguageIs("gr")(padded, 2, 2 + card.length)).toBe(true);
  });
});

describe("a box opened from bytes with a value test", () => {
  it("leaves refused values out, a refused later value removing an earlier one", async () => {
    const storage = new MemoryBoxStorage();
    const writer = new BoxStore(storage);
    registerBoxAdapters(writer.registry);
    const box = await writer.openBox<CardDb>("cards");
    await box.putAll([
      [1, new CardDb({ clue: "a", language: "gr" })],
      [2, new CardDb({ clue: "b", language: "en" })],
      [3, new CardDb({ clue: "c", language: "gr" })],
    ]);
    // Key 3 was accepted as "gr" before; this later "en" value must take it out, not leave the
    // older one standing.
    await box.put(3, new CardDb({ clue: "c", language: "en" }));
    await box.close();
    const reader = new BoxStore(null, writer.registry);
    const read = await reader.openBoxFromBytes<CardDb>("x", storage.files.get("cards") as Uint8Array, {
      acceptValue: cardLanguageIs("gr"),
    });
    expect(read.keys()).toEqual([1]);
  });
});
