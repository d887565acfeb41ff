/*
 * Fixes the stored byte layout of cards, decks and deck kinds, along with their text and map
 * forms. Hand-made hex records are compared with what the adapters write and are also read back,
 * so a matching mistake in both directions cannot go unnoticed. Further records leave out fields,
 * add an unknown one, hold a wrong type or end early.
 */
import { describe, expect, it } from "vitest";
import { BinaryReader } from "../../../box/binary-reader";
import { BinaryWriter } from "../../../box/binary-writer";
import { TypeRegistry } from "../../../box/type-registry";
import { CardDb } from "./card-db";
import { DeckDb } from "./deck-db";
import { DeckType } from "./deck-type";
import { registerBoxAdapters } from "./register-box-adapters";

/**
 * Spaces are dropped and the digits taken in pairs, so "20 04" becomes the bytes 32 and 4.
 */
const hex = (s: string) =>
  Uint8Array.from((s.replace(/\s+/g, "").match(/../g) ?? []).map((b) => Number.parseInt(b, 16)));
/**
 * The padding keeps two digits per byte, so 4 prints as "04" and matches the hand-made text.
 */
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");

/**
 * Registers the whole set of adapters, since a deck record holds a nested DeckType value that
 * needs its own.
 */
function registry(): TypeRegistry {
  const r = new TypeRegistry();
  registerBoxAdapters(r);
  return r;
}
const write = (value: unknown) => {
  const w = new BinaryWriter(registry());
  w.write(value);
  return toHex(w.bytes());
};
const read = (bytes: string) => new BinaryReader(hex(bytes), registry()).read();

// Written out by hand: the type byte (32 + type id), the field count, then number and typed value per field.
const CARD = [
  "20 04",
  "00 04 03 00 00 00 43 61 74", // clue "Cat"
  "01 04 02 00 00 00 65 6e", // language "en"
  "02 01 00 00 00 00 00 00 00 40", // difficulty 2
  "03 09 02 00 00 00 01 00 00 00 61 01 00 00 00 62", // forbidden ["a", "b"]
].join(" ");
/**
 * The count 0b is 11. Numbers are eight-byte doubles with the low byte first, so 300 ends in "c0
 * 72 40"; in "22 02" the 22 is 32 + 2, the type byte of DeckType.
 */
const DECK = [
  "21 0b",
  "00 04 01 00 00 00 54", // title "T"
  "01 04 02 00 00 00 65 6e", // language "en"
  "02 00", // difficulty absent
  "03 03 01", // bought
  "04 01 00 00 00 00 00 00 00 40", // cardsCount 2
  "05 06 02 00 00 00 00 00 00 00 00 00 1c 40 00 00 00 00 00 00 20 40", // questions [7, 8]
  "06 00", // played list absent
  "07 22 02", // THEME
  "08 00", // image absent
  "09 01 00 00 00 00 00 c0 72 40", // price 300
  "0a 03 00", // not promoted
].join(" ");

/**
 * A function, so each use gets a fresh record and no test can see another's changes.
 */
const card = () => new CardDb({ clue: "Cat", language: "en", difficulty: 2, forbiddenWords: ["a", "b"] });
const deck = () =>
  new DeckDb({
    title: "T",
    language: "en",
    isBought: true,
    cardsCount: 2,
    questions: [7, 8],
    deckType: DeckType.THEME,
    price: 300,
    advertised: false,
  });

describe("record adapters", () => {
  it.each([
    ["CardDb", card, CARD],
    ["DeckDb", deck, DECK],
  ])("write %s as the hand-made bytes and read them back", (_name, make, bytes) => {
    expect(write(make())).toBe(bytes);
    expect(read(bytes)).toEqual(make());
  });

  it.each([
    ["00", DeckType.BASIC],
    ["01", DeckType.PREMIUM],
    ["02", DeckType.THEME],
    ["03", DeckType.BASIC],
    ["ff", DeckType.BASIC],
  ])("read the DeckType byte %s as %s", (byte, type) => {
    // toBe asks for the very same instance, which code comparing kinds with === depends on.
    expect(read(`22 ${byte}`)).toBe(type);
  });

  it("leave fields absent whose numbers are missing, and skip numbers they do not know", () => {
    // Three fields: title "T", the unknown number 0f with the value true ("03 01"), and kind
    // PREMIUM. If the unknown value were not consumed, its 03 would be taken for the next field
    // number.
    const d = read("21 03 00 04 01 00 00 00 54 0f 03 01 07 22 01") as DeckDb;
    expect([d.title, d.deckType, d.language, d.isBought, d.storedAnsweredQuestions]).toEqual([
      "T",
      DeckType.PREMIUM,
      null,
      null,
      null,
    ]);
  });

  it("write lists with an absent element as the generic list", () => {
    const c = new CardDb({ forbiddenWords: ["a", null as unknown as string] });
    // Three absent fields are a lone 00 each. The list has type 0a instead of 09, and its elements
    // carry their own types: 04 for the text "a", 00 for the absent one.
    expect(write(c)).toBe("20 04 00 00 01 00 02 00 03 0a 02 00 00 00 04 01 00 00 00 61 00");
  });

  it.each([
    ["a text field holding an integer", "20 01 00 01 00 00 00 00 00 00 f0 3f", "Field clue of CardDb"],
    ["a list field holding a text", "21 01 05 04 01 00 00 00 61", "Field questions of DeckDb"],
    ["a record cut short", "20 04 00 04 03 00 00", "Not enough bytes available."],
  ])("fail on %s", (_name, bytes, message) => {
    // The first two records are well formed but hold the wrong type, so the field check names the
    // field. The third ends inside the length of the clue, so the reader itself fails before any
    // field check.
    expect(() => read(bytes)).toThrow(message);
  });
});

describe("record text and map forms", () => {
  it("give the card's and the deck's text forms", () => {
    expect(String(card())).toBe("Card: text: Cat, en, diff: 2");
    expect(String(deck())).toBe("T: en, bought - true, type - DeckType.THEME");
    // An absent bought flag prints as false, while an absent kind prints as null.
    expect(String(new DeckDb({ title: "X", language: "gr" }))).toBe("X: gr, bought - false, type - null");
  });

  it("turn a card into its map form with the forbidden words as JSON text, and back", () => {
    const json = card().toJson();
    expect(json).toEqual({ clue: "Cat", language: "en", difficulty: 2, forbidden: '["a","b"]' });
    expect(CardDb.fromJson(json)).toEqual(card());
    // "[1]" is valid JSON, so the error has to come from the check of the elements and not from
    // the parser.
    expect(() => CardDb.fromJson({ ...json, forbidden: "[1]" })).toThrow(
      "forbidden words must be a list of texts",
    );
  });
});
