/*
 * Checks how the deck records read backend answers and write the details request. Plain JSON
 * literals go through `readRecord`, so key lookup, type checks and nesting run as they do for a
 * real answer, without a client or transport. The shared literals are valid as they stand, and a
 * failing case spoils one value in a spread copy.
 */
import { describe, expect, it } from "vitest";
import { readRecord } from "../base/records/define-record";
import { serializers } from "../base/records/serializers";
import { BuyableDeckDto } from "./models/buyable-deck-dto";
import { DeckDetailsDto } from "./models/deck-details-dto";
import { DecksDetailedList } from "./models/decks-detailed-list";
import { DecksDetailsPost } from "./models/decks-details-post";
import { DecksDto } from "./models/decks-dto";

const details = (id: number) => ({
  id,
  title: `D${id}`,
  language: "en",
  cardsCount: 2,
  cards: `${id}1;${id}2`,
});
/**
 * Pack ids are 100 plus the key, so key "8" gives deck 108 and an expected order can be computed
 * from this list.
 */
const KEYS = ["0", "1", "2", "3", "4", "5", "6", "8", "9", "10", "11"];
const pack = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, details(100 + Number(k))]));
const theme = { id: 3, title: "T", description: "d", advertised: false, price: 300, cardsCount: 30 };
const mixed = {
  id: 4,
  title: "M",
  description: "d",
  price: 200,
  difficulty: 2,
  language: "de",
  cardsCount: "30",
};

describe("deck-details answer", () => {
  it('reads a starter pack of the eleven keys, ignoring a "7", and gives its decks in key order', () => {
    // Reading looks up declared keys only, so deck 999 under "7" is never read. The record
    // declares "11" before "10", so 110 coming before 111 shows the getter's own order.
    const list = readRecord(DecksDetailedList, { starterPack: { ...pack(KEYS), 7: details(999) } });
    expect(list.starterPack?.starterPacks.map((d) => d.id)).toEqual(KEYS.map((k) => 100 + Number(k)));
  });

  it("fails whole when the starter pack lacks a key, naming the outer and the inner record", () => {
    // The valid `decks` entry does not rescue the answer: `recordOf` rethrows the inner failure
    // with the outer field in front.
    const without8 = pack(KEYS.filter((k) => k !== "8"));
    expect(() => readRecord(DecksDetailedList, { decks: [details(1)], starterPack: without8 })).toThrow(
      /DecksDetailedList\.starterPack.*StarterPackListDto\.8/,
    );
  });

  it("reads absent parts as an empty theme list and no mixed list or starter pack", () => {
    // Null counts as absent. `decks` is a `list` field and falls back to `[]`; the other two are
    // `optional` and stay undefined.
    const list = readRecord(DecksDetailedList, { mixed_decks: null });
    expect([list.decks, list.mixedDecks, list.starterPack]).toEqual([[], undefined, undefined]);
  });

  // Theme and owned decks count cards as an integer, mixed decks as text, so 30 and "30" are not
  // interchangeable.
  it.each([
    ["a theme deck on sale", () => readRecord(DecksDto, { decks: [{ ...theme, cardsCount: "30" }] })],
    ["a mixed deck on sale", () => readRecord(DecksDto, { mixed_decks: [{ ...mixed, cardsCount: 30 }] })],
    [
      "owned deck details",
      () => readRecord(DecksDetailedList, { decks: [{ ...details(1), cardsCount: "2" }] }),
    ],
    ["a deck id as text", () => readRecord(DecksDto, { decks: [{ ...theme, id: "3" }] })],
  ])("refuses the whole answer when %s has a card count of the other JSON type", (_name, read) => {
    expect(read).toThrow(/cardsCount|\.id/);
  });

  it("leaves an image that is null or absent empty", () => {
    expect(readRecord(DeckDetailsDto, { ...details(1), image: null }).image).toBeUndefined();
    expect(readRecord(BuyableDeckDto, theme).image).toBeUndefined();
    expect(readRecord(BuyableDeckDto, { ...theme, image: "https://x/y.png" }).image).toBe("https://x/y.png");
  });
});

describe("shop answer", () => {
  it("keeps an absent list absent, not empty", () => {
    const onlyThemes = readRecord(DecksDto, { decks: [theme] });
    expect([onlyThemes.themeDecks?.length, onlyThemes.mixedDecks]).toEqual([1, undefined]);
    const onlyMixed = readRecord(DecksDto, { mixed_decks: [mixed] });
    expect([onlyMixed.themeDecks, onlyMixed.mixedDecks?.[0]?.cardsCount]).toEqual([undefined, "30"]);
  });
});

describe("deck-details request", () => {
  it("writes one member holding the compact id-and-date array as a JSON string", () => {
    // The field is text that itself holds JSON, so stringifying the body escapes the inner quotes.
    const body = DecksDetailsPost.of([
      { id: "101", date: "2020-08-19" },
      { id: "7", date: "2024-05-01T18:04:09.120" },
    ]).toJson();
    expect(JSON.stringify(body)).toBe(
      '{"decksDates":"[{\\"id\\":\\"101\\",\\"date\\":\\"2020-08-19\\"},{\\"id\\":\\"7\\",\\"date\\":\\"2024-05-01T18:04:09.120\\"}]"}',
    );
    expect(DecksDetailsPost.of([]).decksDates).toBe("[]");
  });

  it("registers every deck record", () => {
    // Registration happens when a record's module loads; `StarterPackListDto` and
    // `BuyableMixedDeckDto` arrive through the records that nest them.
    for (const name of [
      "DecksDto",
      "BuyableDeckDto",
      "BuyableMixedDeckDto",
      "DeckDetailsDto",
      "StarterPackListDto",
      "DecksDetailsPost",
      "DecksDetailedList",
    ])
      expect(serializers.has(name), name).toBe(true);
  });
});
