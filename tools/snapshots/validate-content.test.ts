/*
 * Runs `validateContent` on content files built in memory and checks which findings land in
 * `errors` and which in `warnings`. The helpers build a deck that passes the structure and id
 * checks, and each case overrides the one part it is about. The error cases look only for their
 * message, while the warning cases for single decks also require `errors` to stay empty, which
 * pins down the border between the two lists.
 */
import { describe, expect, it } from "vitest";
import { validateContent } from "./validate-content";

/**
 * The default clue contains the id, so cards with different ids never set off the repeated-clue
 * warning by accident.
 */
const card = (id: number, clue = `Clue ${id}`, extra: object = {}) => ({
  id,
  clue,
  difficulty: 1,
  forbidden: ["one", "two", "three", "four", "five"],
  ...extra,
});
/**
 * The card ids follow from the deck id, 201001 and 201002 for deck 201, so changing the id alone
 * keeps the cards inside their deck.
 */
const deck = (id: number, extra: object = {}) => ({
  id,
  title: `Deck ${id}`,
  language: "en",
  difficulty: 1,
  deckType: "BASIC",
  advertised: false,
  price: null,
  image: null,
  cards: [card(id * 1000 + 1), card(id * 1000 + 2)],
  ...extra,
});
/**
 * A string goes in as it stands, which lets a case supply text that is not JSON; other values are
 * serialized.
 */
const file = (path: string, value: unknown) => ({
  path,
  text: typeof value === "string" ? value : JSON.stringify(value),
});

describe("content check", () => {
  it("accepts sound decks and sorts them by id", () => {
    // The files arrive in descending id order, so the expected [201, 202] can only come from the
    // sort.
    const check = validateContent([file("en/b.json", deck(202)), file("en/a.json", deck(201))]);
    expect(check.errors).toEqual([]);
    expect(check.decks.map((d) => d.id)).toEqual([201, 202]);
  });

  // The messages are fragments, matched against all errors joined together. The unknown-folder
  // case sets `language` to "xx" as well, so that the folder is the only thing wrong with it.
  it.each([
    ["broken JSON", [file("en/a.json", "{")], "en/a.json: not valid JSON"],
    [
      "an unknown language folder",
      [file("xx/a.json", deck(201, { language: "xx" }))],
      'unknown language folder "xx"',
    ],
    [
      "a language other than the folder's",
      [file("en/a.json", deck(201, { language: "de" }))],
      '"language" must be "en"',
    ],
    ["a deck id outside its language", [file("en/a.json", deck(301))], "deck id 301 must be 2 x 100"],
    ["a deck number 0", [file("en/a.json", deck(200))], "deck id 200 must be 2 x 100"],
    [
      "a card id outside its deck",
      [file("en/a.json", deck(201, { cards: [card(202001)] }))],
      "card id 202001 must be deck id 201",
    ],
    ["a card number 0", [file("en/a.json", deck(201, { cards: [card(201000)] }))], "card id 201000"],
    ["a bad deck type", [file("en/a.json", deck(201, { deckType: "GOLD" }))], '"deckType" must be BASIC'],
    [
      "a card without clue",
      [file("en/a.json", deck(201, { cards: [card(201001, "")] }))],
      'card "clue" must be a text',
    ],
    [
      "a difficulty out of range",
      [file("en/a.json", deck(201, { cards: [card(201001, "x", { difficulty: 4 })] }))],
      "1-3",
    ],
    [
      "a deck id used twice",
      [file("en/a.json", deck(201)), file("en/b.json", deck(201))],
      "deck id 201 is used by two decks",
    ],
    [
      "a card id used twice",
      [file("en/a.json", deck(201, { cards: [card(201001), card(201001, "Other")] }))],
      "card id 201001 is used twice",
    ],
  ])("stops the build on %s", (_name, files, message) => {
    const check = validateContent(files);
    expect(check.errors.join("\n")).toContain(message);
  });

  // These decks are far below the 50 and 30 card limits, so each also brings warnings about its
  // language; the check therefore looks for one message among several.
  it.each([
    [
      "four forbidden words",
      { cards: [card(201001, "Cat", { forbidden: ["a", "b", "c", "d"] })] },
      "4 forbidden words instead of 5",
    ],
    [
      "a forbidden word twice",
      { cards: [card(201001, "Cat", { forbidden: ["a", "A", "c", "d", "e"] })] },
      "a forbidden word repeats",
    ],
    [
      "the clue among its words",
      { cards: [card(201001, "Cat", { forbidden: ["cat", "b", "c", "d", "e"] })] },
      "repeats the clue",
    ],
    ["a clue twice", { cards: [card(201001, "Cat"), card(201002, "cat")] }, 'clue "cat" repeats card 201001'],
    ["a priced starter deck", { price: 100 }, "a BASIC deck has no price"],
  ])("warns about %s", (_name, extra, message) => {
    const check = validateContent([file("en/a.json", deck(201, extra))]);
    expect(check.errors).toEqual([]);
    expect(check.warnings.join("\n")).toContain(message);
  });

  it("warns about a language short of decks or with two promoted decks", () => {
    const check = validateContent([
      file("en/a.json", deck(201, { advertised: true })),
      file("en/b.json", deck(202, { advertised: true })),
    ]);
    // `arrayContaining` ignores order and further entries. Both decks are BASIC but hold two cards
    // each, so the count of large BASIC decks is 0.
    expect(check.warnings).toEqual(
      expect.arrayContaining([
        "en: more than one promoted deck",
        "en: 0 BASIC decks of 50+ cards instead of 2",
        "en: no PREMIUM deck of 30+ cards",
        "en: no THEME deck of 30+ cards",
      ]),
    );
  });
});
