/*
 * Checks the card queue alone, with in-memory decks and card sources whose draws can be counted,
 * reordered, delayed or made to fail. Tests load the queue, take cards off it and compare the
 * remaining ids, the decks' played lists, the number of saves and the log. A refill starts in the
 * background when the last card leaves, so tests wait for `settled` before reading the refilled
 * queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../../../../../kit/testing/log-capture";
import type { CardSource } from "../../../../models/game/card-source";
import type { GameDeck } from "../../../../models/game/game-deck";
import { cardOf, MemoryCardSource } from "../../testing/memory-card-source";
import { MemoryDeck } from "../../testing/memory-deck";
import { NO_MORE_QUESTIONS, QUESTIONS_NOT_LOADED, QuestionsCubit } from "./questions-cubit";
import { QuestionsLoaded } from "./questions-state";

function cubitWith(decks: GameDeck[], source: CardSource = new MemoryCardSource()) {
  // One set is shared by all calls, so the queue sees the same decks when it draws and when it
  // marks cards.
  const selected = new Set(decks);
  return new QuestionsCubit({ selectedDecks: () => selected, cards: source });
}

function ids(cubit: QuestionsCubit): (number | string | null)[] {
  const s = cubit.state;
  // Gives an empty list before any load too, so an empty result alone does not prove that a load
  // took place.
  return s instanceof QuestionsLoaded ? s.questions.map((c) => c.key) : [];
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the card queue", () => {
  it("fails with the named errors before a load and when loaded but empty", async () => {
    const cubit = cubitWith([new MemoryDeck([])]);
    // The initial state and a loaded empty list are told apart by their errors; the same call
    // gives a different one after the load.
    expect(() => cubit.getCard()).toThrow(QUESTIONS_NOT_LOADED);
    await cubit.loadFreshQuestions();
    expect(() => cubit.getCard()).toThrow(NO_MORE_QUESTIONS);
  });

  it("marks the card on show as played in every chosen deck that holds it, once", async () => {
    const a = new MemoryDeck([1, 2, 3], { title: "Animals", language: "en" });
    const b = new MemoryDeck([1, 4]);
    // Has card 1 in its played list but not among its cards, so it must be neither changed nor
    // saved.
    const c = new MemoryDeck([5], { played: [1] });
    const cubit = cubitWith([a, b, c]);
    await cubit.loadFreshQuestions();
    expect(cubit.getCard().key).toBe(1);
    expect(cubit.markAndRemoveCurrentQuestion()).toBe(true);
    expect(a.alreadyAnsweredQuestions).toEqual([1]);
    expect(b.alreadyAnsweredQuestions).toEqual([1]);
    // c does not hold card 1 among its cards.
    expect([a.saves, b.saves, c.saves]).toEqual([1, 1, 0]);
    expect(log).toContainEqual("Adding cardId 1 to answered questions of deck en - Animals");
    expect(cubit.getCard().key).toBe(2);
  });

  it("does not add or save again a card already in a deck's played list", async () => {
    const deck = new MemoryDeck([1, 2], { played: [1] });
    // A fixed source is needed because the memory source leaves played cards out of a fresh draw,
    // and card 1 would never come on show.
    const source: CardSource = {
      getFreshCards: async () => [cardOf(1), cardOf(2)],
      getUsedCards: async () => [],
    };
    const cubit = cubitWith([deck], source);
    await cubit.loadFreshQuestions();
    cubit.markAndRemoveCurrentQuestion();
    expect(deck.alreadyAnsweredQuestions).toEqual([1]);
    expect(deck.saves).toBe(0);
  });

  it("keeps the played mark in memory when a deck save fails", async () => {
    const deck = new MemoryDeck([7]);
    deck.failSaves = true;
    const cubit = cubitWith([deck]);
    await cubit.loadFreshQuestions();
    cubit.markAndRemoveCurrentQuestion();
    // Card 7 was the only card, so taking it also started a refill; waiting for that gives the
    // rejected save time to reach the log.
    await cubit.settled();
    // The mark is pushed before the save starts and is not taken back when the save fails.
    expect(deck.alreadyAnsweredQuestions).toEqual([7]);
    expect(log).toContainEqual("Error saving deck: Error: disk full");
  });

  it("refills itself with the played cards, the last one included, when its last card leaves", async () => {
    const deck = new MemoryDeck([1, 2, 3], { played: [1] });
    // Reversing makes the order of each draw visible: the unplayed cards 2 and 3 come out as 3, 2.
    const source = new MemoryCardSource((list) => [...list].reverse());
    const cubit = cubitWith([deck], source);
    await cubit.loadFreshQuestions();
    expect(ids(cubit)).toEqual([3, 2]);
    cubit.markAndRemoveCurrentQuestion();
    cubit.markAndRemoveCurrentQuestion();
    // Read without waiting: the refill announces itself before its first await, so the empty queue
    // does not count as exhausted.
    expect(cubit.state).toMatchObject({ refilling: true, isExhausted: false });
    await cubit.settled();
    // Card 1 was played beforehand, then 3 and 2, so the played list is 1, 3, 2 and the reversed
    // draw gives 2, 3, 1.
    expect(ids(cubit)).toEqual([2, 3, 1]);
    expect(source.usedDraws).toBe(1);
  });

  it("starts from the played cards when every card of the decks has been played", async () => {
    const cubit = cubitWith([new MemoryDeck([1, 2], { played: [2, 1] })]);
    await cubit.loadFreshQuestions();
    // The fresh draw is empty, so the same load falls back to the played cards, here in the order
    // they were played.
    expect(ids(cubit)).toEqual([2, 1]);
  });

  it("settles calmly on an empty queue when the decks hold no card at all", async () => {
    const source = new MemoryCardSource();
    const cubit = cubitWith([new MemoryDeck([])], source);
    await cubit.loadFreshQuestions();
    await cubit.settled();
    expect(cubit.state).toMatchObject({ isExhausted: true });
    // With no card to take, the call returns before it could start another refill.
    expect(cubit.markAndRemoveCurrentQuestion()).toBe(false);
    await cubit.settled();
    // Both draws belong to the single load: one for fresh cards, then one fallback. A higher count
    // would mean the empty queue keeps drawing.
    expect([source.freshDraws, source.usedDraws]).toEqual([1, 1]);
  });

  it("leaves out entries without a stored card", async () => {
    const source: CardSource = {
      // Both null and undefined have to be dropped, while the order of the remaining cards is
      // kept.
      getFreshCards: async () => [cardOf(1), null, undefined, cardOf(3)],
      getUsedCards: async () => [],
    };
    const cubit = cubitWith([new MemoryDeck([1, 2, 3])], source);
    await cubit.loadFreshQuestions();
    expect(ids(cubit)).toEqual([1, 3]);
  });

  it("a failed refill leaves a calm empty queue that a later draw can fill", async () => {
    let fail = true;
    const source: CardSource = {
      getFreshCards: async () => [cardOf(1)],
      getUsedCards: async () => {
        if (fail) throw new Error("store closed");
        return [cardOf(1)];
      },
    };
    const cubit = cubitWith([new MemoryDeck([1])], source);
    await cubit.loadFreshQuestions();
    cubit.markAndRemoveCurrentQuestion();
    await cubit.settled();
    // The failed draw emits the still empty list with refilling off, then passes the error on to
    // be logged by the call that started the refill.
    expect(cubit.state).toMatchObject({ refilling: false, isExhausted: true });
    expect(log).toContainEqual("Error while refilling questions: Error: store closed");
    fail = false;
    await cubit.loadUsedQuestions();
    expect(ids(cubit)).toEqual([1]);
  });

  it("a newer draw wins over an older one still on its way", async () => {
    // The placeholder is replaced as soon as the promise below is created, because its executor
    // runs at once.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    const source: CardSource = {
      getFreshCards: async () => {
        calls++;
        // Only the first draw waits; the second returns card 2 straight away and so finishes
        // before it.
        if (calls === 1) {
          await slow;
          return [cardOf(1)];
        }
        return [cardOf(2)];
      },
      getUsedCards: async () => [],
    };
    const cubit = cubitWith([new MemoryDeck([1, 2])], source);
    // Not awaited, so the second load starts while this one is held and takes over as the current
    // draw.
    const first = cubit.loadFreshQuestions();
    await cubit.loadFreshQuestions();
    release();
    // Gives the older draw its chance to finish. It brings card 1, but its number is 1 while the
    // latest is 2, so it must not replace the queue.
    await first;
    expect(ids(cubit)).toEqual([2]);
  });
});
