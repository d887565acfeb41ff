/*
 * Runs the card queue against real box records held in memory storage instead of in-memory test
 * decks. Cards and decks are put into boxes, drawn through a small card source and played, and the
 * results are read from the queue or from a store reopened on the same storage. The adapters must
 * be registered before the boxes open, and the store must close before its data is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../../../box/box-store";
import { MemoryBoxStorage } from "../../../../../box/memory-box-storage";
import { CardDb } from "../../../../models/database/card-db";
import { DeckDb } from "../../../../models/database/deck-db";
import { registerBoxAdapters } from "../../../../models/database/register-box-adapters";
import type { CardSource } from "../../../../models/game/card-source";
import { QuestionsCubit } from "./questions-cubit";
import type { QuestionsLoaded } from "./questions-state";

async function openStore(storage: MemoryBoxStorage) {
  const store = new BoxStore(storage);
  // Comes before any box is opened, so the store knows how to handle the card and deck records.
  registerBoxAdapters(store.registry);
  const decks = await store.openBox<DeckDb>("decks");
  const cards = await store.openBox<CardDb>("cards");
  return { store, decks, cards };
}

beforeEach(() => {});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the card queue on the stored records", () => {
  it("takes a card's key as its id, skips entries without a record and saves played marks into the box", async () => {
    const storage = new MemoryBoxStorage();
    const { store, decks, cards } = await openStore(storage);
    await cards.put(1, new CardDb({ clue: "sun", forbiddenWords: ["hot"] }));
    await cards.put(2, new CardDb({ clue: "moon", forbiddenWords: ["night"] }));
    // Card 3 is listed but has no record, so the draw yields an empty entry that the queue must
    // leave out.
    await decks.put(7, new DeckDb({ title: "Sky", language: "en", questions: [1, 2, 3] }));
    // The queue pushes the played mark into this record and calls its `save`, which is how the
    // mark reaches the box.
    const deck = decks.get(7) as DeckDb;
    // Drawn as the repository draws: each id looked up, an unknown id giving an empty entry.
    const source: CardSource = {
      getFreshCards: async (chosen) =>
        chosen.flatMap((d) => (d.questions ?? []).map((id) => cards.get(id) ?? new CardDb())),
      getUsedCards: async () => [],
    };
    const cubit = new QuestionsCubit({ selectedDecks: () => new Set([deck]), cards: source });
    await cubit.loadFreshQuestions();
    // Three ids were drawn but only two cards remain, because the empty entry has no key to serve
    // as an id.
    expect((cubit.state as QuestionsLoaded).questions.map((c) => c.clue)).toEqual(["sun", "moon"]);
    cubit.markAndRemoveCurrentQuestion();
    // Closing waits for the save that the queue started without waiting.
    await store.close();

    // A new store on the same storage shows what was really saved, not what the first store still
    // had in memory.
    const again = await openStore(storage);
    expect(again.decks.get(7)?.alreadyAnsweredQuestions).toEqual([1]);
    await again.store.close();
  });

  it("a card in play keeps its id when an import rewrites its record", async () => {
    const storage = new MemoryBoxStorage();
    const { store, decks, cards } = await openStore(storage);
    await cards.put(1, new CardDb({ clue: "sun", forbiddenWords: ["hot"] }));
    await decks.put(7, new DeckDb({ title: "Sky", language: "en", questions: [1] }));
    const deck = decks.get(7) as DeckDb;
    const source: CardSource = {
      getFreshCards: async () => [cards.get(1) ?? new CardDb()],
      getUsedCards: async () => [],
    };
    const cubit = new QuestionsCubit({ selectedDecks: () => new Set([deck]), cards: source });
    await cubit.loadFreshQuestions();
    // Replaces record 1 after the queue has drawn it. The queue holds a copy made at load time, so
    // its key stays 1 whatever happens to the old record.
    await cards.put(1, new CardDb({ clue: "sun", forbiddenWords: ["hot"] }));
    expect(cubit.getCard().key).toBe(1);
    await store.close();
  });
});
