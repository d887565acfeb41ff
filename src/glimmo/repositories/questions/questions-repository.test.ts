/*
 * Checks which cards a draw returns and in what order, using the real card lookup over an
 * in-memory store. The store is filled once with cards 1 to 5 and then shared, which works because
 * the draws only read from it. Each case builds its own decks, so played marks do not carry over
 * between cases.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { MemorySecureStore } from "../../../platform/secure-store/memory-secure-store";
import { DataManager, type DataManagerDeps } from "../../data/database-updates/data-manager";
import { openBoxStore } from "../../data/database-updates/open-box-store";
import { CardDb } from "../../models/database/card-db";
import { DeckDb } from "../../models/database/deck-db";
import { QuestionsRepository } from "./questions-repository";

// The app's own card lookup over a stored cards box, so ids without a card meet the real store.
let lookup: DataManager;
beforeAll(async () => {
  const boxStore = new BoxStore(new MemoryBoxStorage());
  await openBoxStore({ boxStore, secureStore: new MemorySecureStore() });
  // Each card's clue repeats its key, so "c3" in a result stands for id 3. Id 77 in the table
  // below has no card here.
  await boxStore
    .box("cards", CardDb)
    .putAll([1, 2, 3, 4, 5].map((id) => [id, new CardDb({ clue: `c${id}` })]));
  // Stands in for the two dependencies the lookup should not need; if it ever calls one, the test
  // fails with this message instead of passing on a made-up value.
  const unused = () => {
    throw new Error("not used by the card lookup");
  };
  lookup = new DataManager({
    boxStore,
    snapshotLoader: {} as DataManagerDeps["snapshotLoader"],
    decksBloc: unused,
    cardLanguage: unused,
  });
});
/**
 * Sorting removes the shuffle from the comparison, while a card drawn twice would still show up as
 * a repeated clue.
 */
const clues = (list: CardDb[]) => list.map((c) => c.clue).sort();
const deck = (questions: number[] | null, played: number[] | null = []) =>
  new DeckDb({ questions, alreadyAnsweredQuestions: played });

describe("QuestionsRepository", () => {
  // Played ids are removed per deck before the decks are merged: with card 2 played in the first
  // deck and unplayed in the second, it is still drawn.
  it.each([
    [
      "fresh cards of two decks, each card once",
      "fresh",
      [deck([1, 2, 3]), deck([3, 4])],
      ["c1", "c2", "c3", "c4"],
    ],
    [
      "fresh cards leave out each deck's played ones",
      "fresh",
      [deck([1, 2], [1]), deck([3, 4], [4])],
      ["c2", "c3"],
    ],
    [
      "a card played in one deck is still fresh in another",
      "fresh",
      [deck([1, 2], [2]), deck([2])],
      ["c1", "c2"],
    ],
    ["fresh cards of fully played decks are none", "fresh", [deck([1, 2], [1, 2])], []],
    ["a deck without card ids adds nothing", "fresh", [deck(null), deck([5])], ["c5"]],
    ["ids without a card are left out", "fresh", [deck([1, 77, 2])], ["c1", "c2"]],
    ["used cards of decks with nothing played are none", "used", [deck([1, 2]), deck([3], null)], []],
    [
      "used cards are the played ones, each once",
      "used",
      [deck([1, 2, 3], [1, 3]), deck([3, 4], [3])],
      ["c1", "c3"],
    ],
  ] as const)("draws %s", async (_name, kind, decks, expected) => {
    const repo = new QuestionsRepository(lookup);
    const drawn =
      kind === "fresh" ? await repo.getFreshCards([...decks]) : await repo.getUsedCards(new Set(decks));
    expect(clues(drawn)).toEqual(expected);
  });

  it("changes no deck's lists", async () => {
    const d = deck([1, 2, 3], [2]);
    await new QuestionsRepository(lookup).getFreshCards([d]);
    expect([d.questions, d.alreadyAnsweredQuestions]).toEqual([[1, 2, 3], [2]]);
  });

  it("shuffles with the given random source, each draw on its own", async () => {
    // A draw of four cards uses three rolls, for i = 3, 2 and 1. With 0, j is 0 each time: 1234
    // becomes 4231, then 3241, then 2341. With 0.99, j equals i (3, 2, 1), so each card swaps with
    // itself and the order stays.
    const rolls = [0, 0, 0, 0.99, 0.99, 0.99];
    const repo = new QuestionsRepository(lookup, () => rolls.shift() ?? 0);
    const first = (await repo.getFreshCards([deck([1, 2, 3, 4])])).map((c) => c.clue);
    const second = (await repo.getFreshCards([deck([1, 2, 3, 4])])).map((c) => c.clue);
    expect(first).toEqual(["c2", "c3", "c4", "c1"]);
    expect(second).toEqual(["c1", "c2", "c3", "c4"]);
  });
});
