/*
 * Pins down how decks sort, how their played cards are kept and what an import from the snapshot
 * changes. The order cases run in both directions through compareTo. The played-card test goes
 * through a real box store over memory storage and opens it anew, so that it sees what was saved
 * and not the objects in hand.
 */
import { describe, expect, it } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { DeckDb, type DeckFields } from "./deck-db";
import { DeckType } from "./deck-type";
import { registerBoxAdapters } from "./register-box-adapters";

const { BASIC, PREMIUM, THEME } = DeckType;
/**
 * The spread comes last, so a case overrides the defaults and names just the fields that matter to
 * it.
 */
const deck = (f: DeckFields) => new DeckDb({ title: "A", deckType: BASIC, ...f });

describe("DeckDb order", () => {
  // [case, this, other, sign of this.compareTo(other)]
  const pairs: [string, DeckFields, DeckFields, -1 | 0 | 1][] = [
    ["owned before unowned", { isBought: true }, { isBought: false }, -1],
    ["unowned after owned", { isBought: null }, { isBought: true }, 1],
    [
      "an owned THEME deck before an unowned BASIC deck",
      { isBought: true, deckType: THEME },
      { deckType: BASIC },
      -1,
    ],
    [
      "promoted first among owned",
      { isBought: true, advertised: true, deckType: THEME },
      { isBought: true },
      -1,
    ],
    ["unpromoted after promoted", { advertised: false }, { advertised: true }, 1],
    [
      "PREMIUM by lower difficulty",
      { deckType: PREMIUM, difficulty: 1 },
      { deckType: PREMIUM, difficulty: 3 },
      -1,
    ],
    [
      "PREMIUM of equal difficulty equal whatever the titles",
      { deckType: PREMIUM, difficulty: 2, title: "Z" },
      { deckType: PREMIUM, difficulty: 2, title: "A" },
      0,
    ],
    [
      "PREMIUM without difficulty after one with",
      { deckType: PREMIUM },
      { deckType: PREMIUM, difficulty: 3 },
      1,
    ],
    ["BASIC by title", { title: "Apple" }, { title: "Banana" }, -1],
    ["titles by code units, not locale", { title: "Zebra" }, { title: "apple" }, -1],
    ["THEME by title", { deckType: THEME, title: "B" }, { deckType: THEME, title: "A" }, 1],
    ["equal titles of one kind", { title: "Same" }, { title: "Same" }, 0],
    [
      "BASIC before PREMIUM whatever the title",
      { title: "Z" },
      { deckType: PREMIUM, title: "A", difficulty: 0 },
      -1,
    ],
    ["PREMIUM before THEME", { deckType: PREMIUM }, { deckType: THEME }, -1],
    ["THEME after BASIC", { deckType: THEME, title: "A" }, { title: "Z" }, 1],
  ];

  it.each(pairs)("%s", (_name, a, b, sign) => {
    // compareTo may return a plain difference, such as 1 - 3 = -2 for difficulties, so the sign
    // alone is compared.
    expect(Math.sign(deck(a).compareTo(deck(b)))).toBe(sign);
    // Swapping the decks must flip the sign, or a sort could not rely on the order. For equal
    // decks -sign is -0, which toBe tells apart from 0, hence the "|| 0".
    expect(Math.sign(deck(b).compareTo(deck(a)))).toBe(-sign || 0);
  });

  it("puts a deck before anything that is not a deck", () => {
    expect(deck({}).compareTo("deck")).toBe(-1);
  });
});

describe("DeckDb played cards", () => {
  it("gives an empty played list when absent and keeps appends to it, saved later", async () => {
    const storage = new MemoryBoxStorage();
    const store = new BoxStore(storage);
    registerBoxAdapters(store.registry);
    const box = await store.openBox<DeckDb>("decks", { valueType: DeckDb });
    // No played list is given, so the record is stored with that field absent.
    await box.put(201, new DeckDb({ title: "T", questions: [1, 2, 3] }));
    await box.close();

    // A new store over the same storage has to read the deck back from its record; it shares the
    // registry, so the adapters need no second registration.
    const reopened = await new BoxStore(storage, store.registry).openBox<DeckDb>("decks", {
      valueType: DeckDb,
    });
    const d = reopened.get(201) as DeckDb;
    // Must come before the getter is used below, because reading alreadyAnsweredQuestions replaces
    // the null with an empty list.
    expect(d.storedAnsweredQuestions).toBeNull();
    // The push lasts because the getter keeps the list it creates; a new empty list at each read
    // would lose the 2.
    d.alreadyAnsweredQuestions.push(2);
    expect(d.alreadyAnsweredQuestions).toEqual([2]);
    // The getter and the push change the object in memory; this call is what brings the played
    // list into the box.
    await d.save();
    await reopened.close();
    const again = await new BoxStore(storage, store.registry).openBox<DeckDb>("decks", { valueType: DeckDb });
    expect(again.get(201)?.alreadyAnsweredQuestions).toEqual([2]);
    // The id comes from the record's key, not from a field, so it has to survive the reopening as
    // well.
    expect(again.get(201)?.id).toBe(201);
  });

  it.each([
    ["nothing played", [1, 2, 3], [], [1, 2, 3]],
    ["some played", [3, 1, 2], [1], [3, 2]],
    ["all played", [1, 2], [2, 1], []],
    ["no card ids", null, [1], []],
  ])("gives the fresh card ids in the deck's order: %s", (_name, questions, played, fresh) => {
    // In the second case the deck's [3, 1, 2] without the played 1 gives [3, 2], neither sorted
    // nor reordered.
    const d = new DeckDb({ questions, alreadyAnsweredQuestions: played });
    expect(d.freshQuestions).toEqual(fresh);
    // Filtering must leave the deck's own list as it was, null included.
    expect(d.questions).toEqual(questions);
  });
});

describe("DeckDb from the deck snapshot", () => {
  it.each([
    [BASIC, true],
    [PREMIUM, false],
    [THEME, false],
  ])("imports a %s deck with bought %s, nothing played and no price", (deckType, bought) => {
    // Bought, played, price and advertised all differ from the values expected below, so copying
    // any of them straight over would fail the test.
    const snapshot = new DeckDb({
      title: "T",
      language: "gr",
      difficulty: 2,
      isBought: !bought,
      cardsCount: 2,
      questions: [1, 2],
      alreadyAnsweredQuestions: [1],
      deckType,
      image: "assets/decks/x.svg",
      price: 300,
      advertised: null,
    });
    const d = DeckDb.importFromSnapshot(snapshot);
    expect(d).toEqual(
      new DeckDb({
        title: "T",
        language: "gr",
        difficulty: 2,
        isBought: bought,
        cardsCount: 2,
        questions: [1, 2],
        alreadyAnsweredQuestions: [],
        deckType,
        image: "assets/decks/x.svg",
        price: null,
        advertised: false,
      }),
    );
    // The new deck needs its own array, or a change to its card ids would also alter the snapshot
    // deck.
    expect(d.questions).not.toBe(snapshot.questions);
  });
});
